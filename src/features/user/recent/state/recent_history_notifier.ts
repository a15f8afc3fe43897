/*
 * Connects the shared recent-list code to the user's recent experts. The notifier gives its base
 * class a loader that takes a user id, and the repository turns that id into a request whose
 * entries `RecentAgentHistory.fromJson` decodes. Loading, paging and error states come from the
 * base class.
 */
import { apiClientProvider } from '@core/api/api_client';
import { RecentAgentHistory } from '@core/api/models/history_models';
import type { RestClient } from '@core/api/rest_client';
import { accountProvider, provider, type ProviderContainer } from '@core/state';
import { fetchRecentList, RecentListNotifier, type RecentListState } from '@features/common/recent_history';

export type RecentHistoryState = RecentListState<RecentAgentHistory>;

/** The experts the user called or chatted with, over "user-recent-history". */
export class RecentHistoryRepository {
  constructor(private readonly _client: RestClient) {}

  fetchRecentHistory(userId: number): Promise<RecentAgentHistory[]> {
    return fetchRecentList(this._client, 'user-recent-history', userId, RecentAgentHistory.fromJson);
  }
}

/** The user's recent experts; the Recent tab, the tab shell and the profile force reloads. */
export class RecentHistoryNotifier extends RecentListNotifier<RecentAgentHistory> {
  constructor(ref: ProviderContainer, repository: Pick<RecentHistoryRepository, 'fetchRecentHistory'>) {
    // The arrow function calls the method on its repository; passing the method itself would lose
    // `this`, and with it `_client`.
    super(ref, (id) => repository.fetchRecentHistory(id), 'Recent history fetch failed');
  }
}

export const recentHistoryRepositoryProvider = provider(
  (c) => new RecentHistoryRepository(c.read(apiClientProvider)),
  'recentHistoryRepositoryProvider',
);

export const recentHistoryProvider = accountProvider(
  (c) => new RecentHistoryNotifier(c, c.read(recentHistoryRepositoryProvider)),
  'recentHistoryProvider',
);
