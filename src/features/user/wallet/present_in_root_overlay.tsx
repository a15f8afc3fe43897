import type { ReactNode } from 'react';
import { AppRouter } from '../../../core/routing/app_router';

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
      // The modal is still putting its element back while it reports that it closed; taking the
      // entry away in that same turn leaves React removing a node that has moved.
      setTimeout(() => overlay.remove(id), 0);
      resolve();
    };
    id = overlay.insert('dialog', render(onClosed));
  });
}
