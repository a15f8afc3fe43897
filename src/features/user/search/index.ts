export { searchHistoryStoreProvider } from './state/search_providers';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAgentSearchScreen = () =>
  import('./screens/agent_search_screen').then((m) => m.AgentSearchScreen);
