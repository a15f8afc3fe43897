import type { AcceptedSession, SessionStore } from '@core/session/account_roads';
import { sessionProvider } from '@core/session/session_notifier';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state/provider_container';
import { RoleUtils } from '@core/utils/role_utils';
import { agentDashboardProvider } from '@features/agent/dashboard';
import { agentListProvider } from '@features/user/agents';
import { bannerCacheProvider, notificationProvider } from '@features/common/home_feed';
import { avatarCacheProvider, profileNotifierProvider } from '@features/account';
import { offerCacheProvider } from '@features/user/wallet';
import { sessionOutGuardProvider } from '@features/common/auth';
import { accountLayersProvider } from './account_layers_loader';

/** The device's push token for the sign-in and registration requests, or "pending". */
export async function resolvePushTokenForAuth(container: ProviderContainer): Promise<string> {
  try {
    const layers = await container.read(accountLayersProvider).load();
    return await layers.pushTokenForAuth(container);
  } catch (error) {
    logger.debug(`Push token unavailable for sign-in: ${String(error)}`);
    return 'pending';
  }
}

async function awaitQuietly(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.warning(`${label} failed`, error);
  }
}

function startQuietly(label: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => logger.warning(`${label} failed`, error));
  } catch (error) {
    logger.warning(`${label} failed`, error);
  }
}

/**
 * Once the backend accepted a sign-in or a registration: store the session, arm the
 * single-device guard, sign the session holder in, warm the account caches and start the
 * call and chat layers. A failed session write is passed on and nothing after it runs.
 */
export async function runAccountSetup(
  container: ProviderContainer,
  tokens: SessionStore,
  session: AcceptedSession,
): Promise<void> {
  const userId = String(session.userId);
  await Promise.all([
    tokens.storeTokens(session.token, '', userId),
    tokens.storeUserMeta(String(session.role), String(session.type)),
  ]);

  container.read(sessionOutGuardProvider).markFreshLogin(session.token);

  const role = RoleUtils.mapApiRole(session.role);
  container.read(sessionProvider).login(role, userId);

  const isUser = session.newAccount || role !== 'agent';
  // Each load keeps its own outcome; one that fails anyway must not end the sign-in.
  await Promise.all([
    awaitQuietly('Profile warm-up', () =>
      container.read(profileNotifierProvider).fetchProfile({ silent: true }),
    ),
    awaitQuietly('Avatar warm-up', () => container.read(avatarCacheProvider).fetchAllAvatars()),
    isUser ? awaitQuietly('Offer warm-up', () => container.read(offerCacheProvider).fetchOffers(true)) : null,
  ]);

  startQuietly('Banner warm-up', () => container.read(bannerCacheProvider).fetchBanners());
  startQuietly('Notification warm-up', () => container.read(notificationProvider).fetchNotifications(true));
  if (isUser) {
    startQuietly('Experts list warm-up', () => container.read(agentListProvider).initialize());
  } else {
    startQuietly('Dashboard warm-up', () =>
      container.read(agentDashboardProvider).fetchDashboard(session.userId, true),
    );
  }

  const apiRole = String(session.role);
  startQuietly('Account layers', async () => {
    const layers = await container.read(accountLayersProvider).load();
    layers.runAccountStartHooks(container);
    layers.startAccountSession(container, apiRole);
  });
}
