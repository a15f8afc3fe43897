import { sessionProvider } from '../../core/session/session_notifier';
import { logger } from '../../core/logging/logger';
import type { ProviderContainer } from '../../core/state/provider_container';
import { authNotifierProvider } from '../../features/common/auth';
import { agentDashboardProvider } from '../../features/agent/dashboard';
import { agentRecentHistoryProvider } from '../../features/agent/recent';
import { withdrawalHistoryProvider } from '../../features/agent/wallet';
import { agentListProvider } from '../../features/user/agents';
import { communicationHistoryProvider } from '../../features/user/communication_history';
import { bannerCacheProvider, notificationProvider } from '../../features/user/home';
import {
  avatarCacheProvider,
  forgetAgentApplication,
  profileNotifierProvider,
} from '../../features/user/profile';
import { searchHistoryStoreProvider } from '../../features/user/search';
import { transactionProvider } from '../../features/user/transactions';

/** Runs one clean-up step; a failing one is logged and stops none of the others. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warning(`Account clean-up failed: ${name}`, error);
  }
}

/**
 * Empties everything of the account that signs out: the caches' own clear calls in their order,
 * the agent application, then the whole account scope, so nothing of that account is left for the
 * next one (also what no list here names) and a reply still in flight writes into nothing.
 */
export async function emptyAccount(ref: ProviderContainer): Promise<void> {
  await step('profile', () => ref.read(profileNotifierProvider).clearProfile());
  await step('avatars', () => ref.read(avatarCacheProvider).clear());
  await step('banners', () => ref.read(bannerCacheProvider).clear());
  await step('notifications', () => ref.read(notificationProvider).clear());
  await step('transactions', () => ref.read(transactionProvider).clear());
  await step('communication history', () => ref.read(communicationHistoryProvider).clear());
  await step('withdrawal history', () => ref.read(withdrawalHistoryProvider).clear());
  await step('experts list', () => ref.read(agentListProvider).clear());
  await step('agent dashboard', () => ref.read(agentDashboardProvider).clear());
  await step('agent recent history', () => ref.read(agentRecentHistoryProvider).clear());
  await step('agent application', () => forgetAgentApplication(ref));
  await step('recent searches', () => ref.read(searchHistoryStoreProvider).clear());
  ref.resetAccountScope();
}

/**
 * The profile screen's sign-out: end the session, empty the account and bring the sign-in
 * screen back to the number card. The caller navigates.
 */
export async function signOutAndForgetAccount(ref: ProviderContainer): Promise<void> {
  await ref.read(sessionProvider).logout();
  await emptyAccount(ref);
  ref.read(authNotifierProvider).resetToPhoneInput();
}

/**
 * The single-device guard's sign-out after "Session Ended": the session ends and the account is
 * emptied; the sign-in screen keeps its last card and number. The guard navigates.
 */
export async function forcedSignOut(ref: ProviderContainer): Promise<void> {
  await ref.read(sessionProvider).logout();
  await emptyAccount(ref);
}
