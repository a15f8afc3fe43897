export { searchHistoryStoreProvider } from './search_providers';
