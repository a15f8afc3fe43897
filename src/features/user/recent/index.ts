export * from './state/recent_history_notifier';
export { ExpandButton } from './components/expand_button';
export { RecentPage, RecentRows } from './screens/recent_page';
export { useRecentSearch } from './screens/use_recent_search';
export {
  HistoryEntryRow,
  ENTRY_TONES,
  callEndTone,
  type EntryTone,
  type HistoryEntryLike,
} from './components/history_entry_row';
export {
  historyWindow,
  viewMore,
  shownCountOf,
  INITIAL_SHOWN_ENTRIES,
  type HistoryWindow,
  type ShownCounts,
} from './state/expandable_history';
export { RecentListState, type RecentListChanges } from './state/recent_list_state';
export {
  RecentListNotifier,
  RECENT_LOAD_FAILED,
  RECENT_PAGE_SIZE,
  type RecentFetchOptions,
} from './state/recent_list_notifier';
export {
  fetchRecentList,
  RecentHistoryLoadError,
  type RecentListRecord,
} from './data/recent_list_repository';

export { loadRecentHistoryScreen } from './screens/screen_loaders';
