/*
 * Connects the shared recent-list logic to the agent's own endpoint and model. The repository
 * makes the request for one agent id, the notifier hands that request to its base class, which
 * keeps the list state, and the providers build both from the container.
 */
import { apiClientProvider } from '@core/api/api_client';
import { AgentRecentUserHistory } from '@core/api/models/history_models';
import type { RestClient } from '@core/api/rest_client';
import { accountProvider, provider, type ProviderContainer } from '@core/state';
import { fetchRecentList, RecentListNotifier, type RecentListState } from '@features/common/recent_history';

export type AgentRecentHistoryState = RecentListState<AgentRecentUserHistory>;

/** The users the agent served recently, over "agent-recent-history". */
export class AgentRecentHistoryRepository {
  constructor(private readonly _client: RestClient) {}

  fetchRecentHistory(agentId: number): Promise<AgentRecentUserHistory[]> {
    // The path and the parser are what this adds to the shared fetch.
    return fetchRecentList(this._client, 'agent-recent-history', agentId, AgentRecentUserHistory.fromJson);
  }
}

/** Loaded once per sign-in unless forced (the Recent tab forces it each time it is chosen). */
export class AgentRecentHistoryNotifier extends RecentListNotifier<AgentRecentUserHistory> {
  constructor(ref: ProviderContainer, repository: Pick<AgentRecentHistoryRepository, 'fetchRecentHistory'>) {
    // The base class supplies the id when it loads. The arrow calls fetchRecentHistory on the
    // repository, so the method keeps its "this".
    super(ref, (id) => repository.fetchRecentHistory(id), 'Agent recent history fetch failed');
  }

  clear(): void {
    this.clearList();
  }
}

export const agentRecentHistoryRepositoryProvider = provider(
  (c) => new AgentRecentHistoryRepository(c.read(apiClientProvider)),
  'agentRecentHistoryRepositoryProvider',
);

export const agentRecentHistoryProvider = accountProvider(
  (c) => new AgentRecentHistoryNotifier(c, c.read(agentRecentHistoryRepositoryProvider)),
  'agentRecentHistoryProvider',
);
