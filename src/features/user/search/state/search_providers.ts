import { apiClientProvider } from '@core/api/api_client';
import { preferencesStoreProvider } from '@core/ports/port_providers';
import { sessionProvider } from '@core/session/session_notifier';
import { provider, type ProviderContainer } from '@core/state';
import { AgentSearchNotifier } from './agent_search_notifier';
import { AgentSearchRepository } from '../data/agent_search_repository';
import { SearchHistoryStore } from './search_history_store';

export const agentSearchRepositoryProvider = provider(
  (c) => new AgentSearchRepository(c.read(apiClientProvider)),
  'agentSearchRepositoryProvider',
);

/** The recent searches on this device, owned by the signed-in account. */
export const searchHistoryStoreProvider = provider(
  (c) =>
    new SearchHistoryStore(
      () => c.read(preferencesStoreProvider),
      async () => c.read(sessionProvider).state.userId,
    ),
  'searchHistoryStoreProvider',
);

/** The search screen's own notifier: made when the screen mounts, disposed when it closes. */
export function createAgentSearchNotifier(c: ProviderContainer): AgentSearchNotifier {
  return new AgentSearchNotifier(c.read(agentSearchRepositoryProvider), c.read(searchHistoryStoreProvider));
}
