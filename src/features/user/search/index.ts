export { searchHistoryStoreProvider } from './state/search_providers';
