import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';

const IONIC_OVERLAYS =
  'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading, ion-toast';

interface IonicOverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes everything shown above the pages: Ionic's presented sheets, alerts and pickers (those of a
 * page too) and every entry of the root overlay (dialogs, prompts, banners, the checkout). Every
 * sign-out road runs it first, so nothing of the account that leaves can still be tapped. What is
 * open is taken at the call: a dialog shown right after it (the "Session Ended" one) stays.
 */
export function closeEveryOverlay(): Promise<void> {
  const found =
    typeof document === 'undefined' ? [] : document.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS);
  const presented = Array.from(found).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  // "handler" is the role that passes a sheet's own guard (the checkout keeps itself open otherwise).
  const dismissed = presented.map((el) =>
    el.dismiss(undefined, 'handler').catch((error: unknown) => {
      logger.warning('An overlay did not close', error);
      return false;
    }),
  );
  const entries = AppRouter.rootOverlay?.closeAll() ?? Promise.resolve();
  return Promise.all([...dismissed, entries]).then(() => undefined);
}
