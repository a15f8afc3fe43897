import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { AGENT_HOME, USER_HOME, USER_TAB_PATHS } from '@core/routing/route_paths';
import { sessionProvider } from '@core/session/session_notifier';
import type { ProviderContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { directOpeningRedirect, restoreSkippedSplash } from './direct_opening';

const REGISTRATION = '/userOnboarding';

/** Pages anyone may see: the splash, sign-in and the content pages sign-in links to. */
function isPublic(path: string): boolean {
  return path === '/' || path === '/auth' || path.startsWith('/content/');
}

/** Pages of the user's side that an expert has no use for (the call and chat history is for both). */
const USER_ONLY = new Set<string>([
  ...USER_TAB_PATHS,
  '/user/add-balance',
  '/user/search',
  '/user/profile/agent-request',
]);

export interface GuardContext {
  readonly authenticated: boolean;
  readonly role: UserRole | null;
  /** A number was verified but its account is not registered yet. */
  readonly registering: boolean;
}

/**
 * Where a visitor of `path` belongs instead, or null when the page is theirs: a signed-out visitor
 * goes to sign-in, a half-registered one back to registration, an account of the other role to
 * its own home. The server still refuses what it must; this keeps people on their own pages.
 */
export function guardRedirect(path: string, context: GuardContext): string | null {
  if (isPublic(path)) return null;
  if (!context.authenticated) {
    if (context.registering) return path === REGISTRATION ? null : REGISTRATION;
    return '/auth';
  }
  if (path === REGISTRATION) return context.role === UserRole.agent ? AGENT_HOME : USER_HOME;
  if (context.role === UserRole.agent && USER_ONLY.has(path)) return AGENT_HOME;
  if (context.role !== UserRole.agent && path.startsWith('/agent/')) return USER_HOME;
  return null;
}

export interface DirectOpening {
  /** Where the page opened at start goes instead (a call page with no call), or null. */
  redirect(path: string, role: UserRole | null, ref: ProviderContainer): string | null;
  /** Loads what the splash would have loaded for the account. */
  restore(ref: ProviderContainer, role: UserRole | null, userId: string | null): void;
}

const directOpening: DirectOpening = { redirect: directOpeningRedirect, restore: restoreSkippedSplash };

/**
 * Checks every location the app shows. A page opened before the session was read (a reload, a
 * deep link) waits for the stored session first; opened so by a signed-in account, it gets what the
 * splash it skipped would have loaded, or the home when it shows a call or chat that is not there.
 */
export function installRouteGuard(
  ref: ProviderContainer,
  isKnownPage: (path: string) => boolean,
  opening: DirectOpening = directOpening,
): () => void {
  let registering = false;
  let check = 0;
  const startPath = AppRouter.currentPath;
  let started = false;
  const inspect = async (path: string) => {
    const mine = ++check;
    const first = !started;
    started = true;
    if (path === REGISTRATION) registering = true;
    else if (path === '/auth') registering = false;
    // "Page not found" is for everyone: there is nothing of an account on it.
    if (isPublic(path) || !isKnownPage(path)) return;
    const session = ref.read(sessionProvider);
    if (!session.state.isAuthenticated) {
      try {
        await session.loadSessionFromPrefs();
      } catch (error) {
        logger.warning('Stored session could not be read', error);
      }
    }
    if (session.state.isAuthenticated) registering = false;
    if (mine !== check || AppRouter.currentPath !== path) return;
    const target = guardRedirect(path, {
      authenticated: session.state.isAuthenticated,
      role: session.state.role,
      registering,
    });
    if (target !== null) {
      logger.info(`Route guard: ${path} -> ${target}`);
      AppRouter.go(target);
      return;
    }
    if (!first || path !== startPath || !session.state.isAuthenticated) return;
    const away = opening.redirect(path, session.state.role, ref);
    if (away !== null) {
      logger.info(`Opened directly with nothing to show: ${path} -> ${away}`);
      AppRouter.go(away);
    }
    opening.restore(ref, session.state.role, session.state.userId);
  };
  void inspect(AppRouter.currentPath);
  return AppRouter.onPathChanged((path) => void inspect(path));
}
