/*
 * Decides what the system back button does on the tab pages of both shells and on blocked pages.
 * For each ionBackButton event a handler is registered that looks at the current path: a blocked
 * page uses up the press, a tab page passes it to BottomNavBackHandler, and on other paths the
 * next handler gets it. The installer returns the function that undoes the whole setup.
 */
import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { BottomNavBackHandler, type NavigationShell } from './bottom_nav_back_handler';
import { AGENT_HOME, AGENT_TAB_PATHS, USER_HOME, USER_TAB_PATHS } from '@core/routing/route_paths';
import { appLifecycleProvider } from '@core/ports/port_providers';
import type { ProviderContainer } from '@core/state';

/** Above the router outlets (0), below dialogs and sheets (100). */
export const SHELL_BACK_PRIORITY = 10;

/** Pages on which the system back does nothing: their buttons are the only way on. */
const BACK_BLOCKED_PATHS = new Set(['/permissions-setup']);

interface ShellConfig {
  home: string;
  tabs: readonly string[];
}

const SHELLS: readonly ShellConfig[] = [
  { home: USER_HOME, tabs: USER_TAB_PATHS },
  { home: AGENT_HOME, tabs: AGENT_TAB_PATHS },
];

/**
 * The path must equal a listed tab path; there is no prefix match, so a page below a tab gives
 * null and keeps its normal back.
 */
function shellAt(path: string): { config: ShellConfig; shell: NavigationShell } | null {
  for (const config of SHELLS) {
    const index = config.tabs.indexOf(path);
    if (index >= 0) {
      return {
        config,
        shell: {
          currentIndex: index,
          goBranch: (i) => {
            // An index outside the list gives undefined, and no switch is made.
            const target = config.tabs[i];
            if (target) AppRouter.switchTo(target);
          },
        },
      };
    }
  }
  return null;
}

type BackRegister = (
  priority: number,
  handler: (processNextHandler: () => void) => Promise<void> | void,
) => void;

/** Installs the back-button policy for the life of the app; returns its removal. */
export function installBackButtonPolicy(ref: ProviderContainer): () => void {
  const releaseNative = ref.read(appLifecycleProvider).claimBackButton();
  const onBack = (ev: Event) => {
    const register = (ev as CustomEvent<{ register: BackRegister }>).detail.register;
    register(SHELL_BACK_PRIORITY, async (next) => {
      const path = AppRouter.currentPath;
      // Returning without next() uses up the press: Ionic runs the next handler only when this one
      // asks for it.
      if (BACK_BLOCKED_PATHS.has(path)) return;
      const at = shellAt(path);
      if (!at) {
        next();
        return;
      }
      try {
        const handled = await BottomNavBackHandler.handle(at.config.home, at.shell);
        if (!handled) next();
      } catch (error) {
        // A failure, such as a rejected exitApp, ends the press here, since next() has been
        // skipped by then.
        logger.error('Back press failed', error);
      }
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    releaseNative();
  };
}
