import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { AppRouter } from '@core/routing/app_router';
import { isTabPath } from '@core/routing/route_paths';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { appContainer, provider } from '@core/state';

/** The part of a tab shell the back policy drives. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

/** Two back presses on a first tab within this window close the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

/** The last first-tab press and whether a press is being handled, for the running app. */
const pressStateProvider = provider(
  (): { lastPressAt: number | null; busy: boolean } => ({ lastPressAt: null, busy: false }),
  'backPressStateProvider',
);

/** The back policy both tab shells share: other tab → first tab; first tab → press again to exit. */
export const BottomNavBackHandler = {
  /** True when it handled the press; false when the normal back must run. */
  async handle(homeLocation: string, shell: NavigationShell): Promise<boolean> {
    if (BottomNavBackHandler.hasRootOverlay()) return false;
    const press = appContainer().read(pressStateProvider);
    if (press.busy) return true;
    press.busy = true;
    try {
      if (shell.currentIndex === 0) {
        const now = Date.now();
        if (press.lastPressAt !== null && now - press.lastPressAt <= EXIT_WINDOW_MS) {
          press.lastPressAt = null;
          await appContainer().read(appLifecycleProvider).exitApp();
        } else {
          press.lastPressAt = now;
          AppMessage.info('Press back again to exit');
        }
      } else {
        press.lastPressAt = null;
        // Each branch holds one page, so the first branch is the home location itself.
        if (AppRouter.currentPath !== homeLocation) shell.goBranch(0);
      }
      return true;
    } finally {
      afterNextFrame(() => {
        press.busy = false;
      });
    }
  },

  /** Whether a dialog, a sheet or a pushed page lies above the shells. */
  hasRootOverlay(): boolean {
    try {
      if (AppRouter.rootOverlay?.hasDialog) return true;
      if (
        typeof document !== 'undefined' &&
        document.querySelector('ion-modal.show-modal, ion-alert, ion-action-sheet')
      ) {
        return true;
      }
      return !isTabPath(AppRouter.currentPath);
    } catch {
      return false;
    }
  },
};
