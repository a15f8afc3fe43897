export { searchHistoryStoreProvider } from './state/search_providers';

export { loadAgentSearchScreen } from './screens/screen_loaders';
