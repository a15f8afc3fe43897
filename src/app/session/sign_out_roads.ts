import { AppRouter } from '@core/routing/app_router';
import { fetchSignInAhead } from '@core/routing/sign_in_ahead';
import { SIGN_IN_PATH } from '@core/routing/route_paths';
import { sessionEndSignalProvider } from '@core/session/session_end_signal';
import { sessionProvider } from '@core/session/session_notifier';
import { AppMessage } from '@shared/components/app_message';
import { closeEveryOverlay } from '@shared/components/close_every_overlay';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state/provider_container';
import { galleryPickerProvider } from '@core/ports/port_providers';
import { authNotifierProvider } from '@features/common/auth';
import { agentDashboardProvider } from '@features/agent/dashboard';
import { agentRecentHistoryProvider } from '@features/agent/recent';
import { withdrawalHistoryProvider } from '@features/agent/wallet';
import { agentListProvider } from '@features/user/agents';
import { communicationHistoryProvider } from '@features/common/communication_history';
import { bannerCacheProvider, notificationProvider } from '@features/common/home_feed';
import { forgetAgentApplication } from '@features/user/profile';
import { avatarCacheProvider, profileNotifierProvider } from '@features/account';
import { searchHistoryStoreProvider } from '@features/user/search';
import { transactionProvider } from '@features/common/transactions';
import { accountLayersProvider } from './account_layers_loader';

/** Runs one clean-up step; a failing one is logged and stops none of the others. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logger.warning(`Account clean-up failed: ${name}`, error);
  }
}

/**
 * Empties everything of the account that signs out: the caches' own clear calls in their order,
 * the agent application, then the whole account scope, so nothing of that account is left for the
 * next one (also what no list here names) and a reply still in flight writes into nothing. All but
 * the stored selfie's removal happens before the first await, so a caller that starts it inside an
 * event has emptied the account before anything else runs.
 */
export async function emptyAccount(ref: ProviderContainer): Promise<void> {
  step('profile', () => ref.read(profileNotifierProvider).clearProfile());
  step('avatars', () => ref.read(avatarCacheProvider).clear());
  step('banners', () => ref.read(bannerCacheProvider).clear());
  step('notifications', () => ref.read(notificationProvider).clear());
  step('transactions', () => ref.read(transactionProvider).clear());
  step('communication history', () => ref.read(communicationHistoryProvider).clear());
  step('withdrawal history', () => ref.read(withdrawalHistoryProvider).clear());
  step('experts list', () => ref.read(agentListProvider).clear());
  step('agent dashboard', () => ref.read(agentDashboardProvider).clear());
  step('agent recent history', () => ref.read(agentRecentHistoryProvider).clear());
  step('picked picture', () => ref.read(galleryPickerProvider).forget());
  const application = forgetAgentApplication(ref).catch((error: unknown) =>
    logger.warning('Account clean-up failed: agent application', error),
  );
  const searches = ref
    .read(searchHistoryStoreProvider)
    .clear()
    .catch((error: unknown) => logger.warning('Account clean-up failed: recent searches', error));
  ref.resetAccountScope();
  await Promise.all([application, searches]);
}

/** Closes every overlay; a failure is logged and stops no sign-out. */
function closeOverlays(): Promise<void> {
  return closeEveryOverlay().catch((error: unknown) =>
    logger.warning('Account clean-up failed: overlays', error),
  );
}

/**
 * What a sign-out does while the connection and the session last: nothing stays open over the
 * pages, a call in any phase is ended at the server and an open chat is left, before the socket
 * closes. A failure is logged and stops no sign-out.
 */
async function endSessionsAtServer(ref: ProviderContainer): Promise<void> {
  await closeOverlays();
  // The call and chat layers never loaded: there is no call or chat to end.
  const layers = await ref.read(accountLayersProvider).requested();
  if (layers === null) return;
  step('call', () => ref.read(layers.callSessionProvider).endCallForSignOut());
  await ref
    .read(layers.chatSessionProvider)
    .leaveForSignOut()
    .catch((error: unknown) => logger.warning('Account clean-up failed: chat', error));
}

/**
 * The profile screen's sign-out (also after an approved agent request): with the sign-in page
 * fetched, close what is open over the pages, end the session, empty the account and bring the
 * sign-in screen back to the number card. The caller navigates.
 */
export async function signOutAndForgetAccount(ref: ProviderContainer): Promise<void> {
  await fetchSignInAhead();
  await endSessionsAtServer(ref);
  await ref.read(sessionProvider).logout();
  await emptyAccount(ref);
  ref.read(authNotifierProvider).resetToPhoneInput();
}

/**
 * The single-device guard's sign-out after "Session Ended": what is open over the pages closes,
 * the session ends and the account is emptied; the sign-in screen keeps its last card and number.
 * The guard navigates.
 */
export async function forcedSignOut(ref: ProviderContainer): Promise<void> {
  await endSessionsAtServer(ref);
  await ref.read(sessionProvider).logout();
  await emptyAccount(ref);
}

export const SESSION_EXPIRED_TEXT = 'Session expired. Please login again.';

/**
 * The road after the backend refused the stored session (the networking layer has cleared it):
 * the same sign-out as the profile's, then the sign-in page with a message that says why.
 */
export async function sessionExpiredSignOut(ref: ProviderContainer): Promise<void> {
  const session = ref.read(sessionProvider);
  if (!session.state.isAuthenticated) return;
  // Closing starts and the account is emptied first, before the refused request's own error
  // reaches a screen of this account.
  const closed = closeOverlays();
  const emptied = emptyAccount(ref);
  await session.logout();
  await emptied;
  await closed;
  ref.read(authNotifierProvider).resetToPhoneInput();
  AppRouter.go(SIGN_IN_PATH);
  // The message is the sign-in page's: shown with the page's navigation asked for, its time would run
  // out over the old page while the sign-in page is still on its way (its module, a history move).
  whenOn(SIGN_IN_PATH, () => AppMessage.error(SESSION_EXPIRED_TEXT));
}

/** Runs `then` once the router shows `path`: at once when it does already. */
function whenOn(path: string, then: () => void): void {
  if (AppRouter.currentPath === path) {
    then();
    return;
  }
  const off = AppRouter.onPathChanged((now) => {
    if (now !== path) return;
    off();
    then();
  });
}

/** Takes the expired-session road whenever the networking layer reports the session gone. */
export function listenForSessionEnd(ref: ProviderContainer): () => void {
  return ref.read(sessionEndSignalProvider).subscribe(() => {
    sessionExpiredSignOut(ref).catch((error: unknown) =>
      logger.error('Expired-session sign-out failed', error),
    );
  });
}
