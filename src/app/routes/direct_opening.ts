import { logger } from '@core/logging/logger';
import { AGENT_HOME, USER_HOME } from '@core/routing/route_paths';
import type { ProviderContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { profileNotifierProvider } from '@features/account';
import { appContentProvider } from '@features/common/app_content';
import { offerCacheProvider } from '@features/user/wallet';
import { warmAccountCaches } from '../splash/splash_caches';
import { accountLayersProvider, type AccountLayers } from '../session/account_layers_loader';

/** Whether the call and chat layers, once loaded, show a session under way. */
const live =
  (shows: (layers: AccountLayers, ref: ProviderContainer) => boolean) =>
  (ref: ProviderContainer): boolean => {
    const layers = ref.read(accountLayersProvider).loaded;
    return layers !== null && shows(layers, ref);
  };

/** Pages that only show a session under way: opened without one, there is nothing to show. */
const LIVE_SESSION_PAGES: Record<string, (ref: ProviderContainer) => boolean> = {
  '/call': live((layers, ref) => ref.read(layers.callSessionProvider).state.isActive),
  '/call/answered': live((layers, ref) => ref.read(layers.callSessionProvider).state.isActive),
  '/chat': live((layers, ref) => layers.isChatLive(ref.read(layers.chatSessionProvider).state)),
};

/** Where a signed-in account opening `path` directly goes instead, or null when it stays. */
export function directOpeningRedirect(
  path: string,
  role: UserRole | null,
  ref: ProviderContainer,
): string | null {
  const live = LIVE_SESSION_PAGES[path];
  if (live === undefined || live(ref)) return null;
  return role === UserRole.agent ? AGENT_HOME : USER_HOME;
}

/**
 * A page opened directly (a reload, a deep link) skipped the splash, which restores what every page
 * of a signed-in account reads: the profile with its balances, the account caches (notifications,
 * experts or dashboard, banners, avatars, transactions), the packages and the content pages.
 */
export function restoreSkippedSplash(
  ref: ProviderContainer,
  role: UserRole | null,
  userId: string | null,
): void {
  const quietly = (label: string, work: Promise<unknown>) =>
    void work.catch((error: unknown) => logger.warning(`${label} failed`, error));
  quietly('Content warm-up', ref.read(appContentProvider).fetchContent(true));
  quietly('Offer warm-up', ref.read(offerCacheProvider).fetchOffers(true));
  quietly('Profile warm-up', ref.read(profileNotifierProvider).fetchProfile({ silent: true }));
  try {
    warmAccountCaches(ref, role === UserRole.agent, userId);
  } catch (error) {
    logger.warning('Account warm-up failed', error);
  }
}
