import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { AGENT_HOME, USER_HOME, USER_TAB_PATHS } from '@core/routing/route_paths';
import { sessionProvider } from '@core/session/session_notifier';
import type { ProviderContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';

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

/**
 * Checks every location the app shows. A page opened before the session was read (a reload, a
 * deep link) waits for the stored session first.
 */
export function installRouteGuard(
  ref: ProviderContainer,
  isKnownPage: (path: string) => boolean,
): () => void {
  let registering = false;
  let check = 0;
  const inspect = async (path: string) => {
    const mine = ++check;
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
    }
  };
  void inspect(AppRouter.currentPath);
  return AppRouter.onPathChanged((path) => void inspect(path));
}
