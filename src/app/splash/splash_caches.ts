import type { ProviderContainer } from '../../core/state';
import { agentDashboardProvider } from '../../features/agent/dashboard/agent_dashboard_notifier';
import { agentRecentHistoryProvider } from '../../features/agent/recent/agent_recent_history_notifier';
import { withdrawalHistoryProvider } from '../../features/agent/wallet/withdrawal_history_notifier';
import { agentListProvider } from '../../features/user/agents/providers/agent_list_notifier';
import { communicationHistoryProvider } from '../../features/user/communication_history/communication_history_notifier';
import { bannerCacheProvider } from '../../features/user/home/banner_cache_notifier';
import { notificationProvider } from '../../features/user/home/notification_notifier';
import { avatarCacheProvider } from '../../features/user/profile/avatar_cache_notifier';
import { profileNotifierProvider } from '../../features/user/profile/profile_notifier';
import { transactionProvider } from '../../features/user/transactions/transaction_notifier';

/** Empties every per-account cache, in this order. */
export function clearAccountCaches(ref: ProviderContainer): void {
  ref.read(profileNotifierProvider).clearProfile();
  ref.read(avatarCacheProvider).clear();
  ref.read(bannerCacheProvider).clear();
  ref.read(notificationProvider).clear();
  ref.read(transactionProvider).clear();
  ref.read(communicationHistoryProvider).clear();
  ref.read(withdrawalHistoryProvider).clear();
  ref.read(agentListProvider).clear();
  ref.read(agentDashboardProvider).clear();
  ref.read(agentRecentHistoryProvider).clear();
}

/** Starts, without waiting, the quiet loads of a restored session's caches. */
export function warmAccountCaches(ref: ProviderContainer, isAgent: boolean, userId: string | null): void {
  void ref.read(avatarCacheProvider).fetchAllAvatars();
  void ref.read(bannerCacheProvider).fetchBanners();
  void ref.read(notificationProvider).fetchNotifications(true);
  void ref.read(transactionProvider).fetchTransactions(true);
  if (isAgent) {
    const id = userId !== null && /^-?\d+$/.test(userId.trim()) ? Number(userId.trim()) : null;
    if (id !== null && Number.isSafeInteger(id))
      void ref.read(agentDashboardProvider).fetchDashboard(id, true);
  } else {
    void ref.read(agentListProvider).initialize();
  }
}
