export {
  fetchRecentList,
  RecentHistoryLoadError,
  type RecentListRecord,
} from './data/recent_list_repository';
export { RecentListState, type RecentListChanges } from './state/recent_list_state';
export {
  RecentListNotifier,
  RECENT_LOAD_FAILED,
  RECENT_PAGE_SIZE,
  type RecentFetchOptions,
} from './state/recent_list_notifier';
export {
  historyWindow,
  viewMore,
  shownCountOf,
  INITIAL_SHOWN_ENTRIES,
  type HistoryWindow,
  type ShownCounts,
} from './state/expandable_history';
export { ENTRY_TONES, callEndTone, type EntryTone } from './state/entry_tones';
export { HistoryEntryRow, type HistoryEntryLike } from './components/history_entry_row';
export { ExpandButton } from './components/expand_button';
export { RecentPage, RecentRows } from './components/recent_page';
export { useRecentSearch } from './components/use_recent_search';
