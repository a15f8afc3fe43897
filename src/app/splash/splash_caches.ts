/*
 * Fires the cache loads for a signed-in account and returns before they finish: four shared by
 * both roles, then the dashboard for an agent or the agent list for a user.
 */
import type { ProviderContainer } from '@core/state';
import { agentDashboardProvider } from '@features/agent/dashboard';
import { agentListProvider } from '@features/user/agents';
import { bannerCacheProvider, notificationProvider } from '@features/common/home_feed';
import { avatarCacheProvider } from '@features/account';
import { transactionProvider } from '@features/common/transactions';

/** Starts, without waiting, the quiet loads of a restored session's caches. */
export function warmAccountCaches(ref: ProviderContainer, isAgent: boolean, userId: string | null): void {
  void ref.read(avatarCacheProvider).fetchAllAvatars();
  void ref.read(bannerCacheProvider).fetchBanners();
  void ref.read(notificationProvider).fetchNotifications(true);
  void ref.read(transactionProvider).fetchTransactions(true);
  if (isAgent) {
    // The id is stored as text: " 42 " becomes 42, while null, "abc" or digits beyond the safe
    // integer range skip the dashboard load.
    const id = userId !== null && /^-?\d+$/.test(userId.trim()) ? Number(userId.trim()) : null;
    if (id !== null && Number.isSafeInteger(id))
      void ref.read(agentDashboardProvider).fetchDashboard(id, true);
  } else {
    void ref.read(agentListProvider).initialize();
  }
}
