export * from './agent_recent_history_notifier';
export { RecentListState, type RecentListChanges } from './recent_list_state';
export {
  RecentListNotifier,
  RECENT_LOAD_FAILED,
  RECENT_PAGE_SIZE,
  type RecentFetchOptions,
} from './recent_list_notifier';
export { fetchRecentList, RecentHistoryLoadError, type RecentListRecord } from './recent_list_repository';
