import type { ReactNode } from 'react';
import { AppRouter } from '@core/routing/app_router';

/**
 * Shows a modal (a sheet, the checkout page) above every page; the result completes once the modal
 * reports that it closed. Without a mounted root there is nowhere to show it: it completes at once.
 */
export function presentInRootOverlay(render: (onClosed: () => void) => ReactNode): Promise<void> {
  const overlay = AppRouter.rootOverlay;
  if (!overlay) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let id = 0;
    let done = false;
    const onClosed = () => {
      if (done) return;
      done = true;
      // An Ionic modal reports its dismissal while it still updates its own contents: the entry goes
      // once that update is done, or React removes nodes the modal has already taken away.
      setTimeout(() => {
        off();
        overlay.remove(id);
        resolve();
      }, 0);
    };
    // Closing all: the modal is dismissed with every other Ionic overlay and reports it here.
    id = overlay.insert('dialog', render(onClosed), () => undefined);
    // an entry taken away without its modal closing (the overlay emptied) has closed all the same
    const off = overlay.subscribe(() => {
      if (overlay.contains(id)) return;
      off();
      done = true;
      resolve();
    });
  });
}
