export * from './recent_history_notifier';
export { ExpandButton } from './expand_button';
export { LoadMoreSentinel } from './load_more_sentinel';
export { RecentSearchField } from './recent_search_field';
export { useRecentSearch } from './use_recent_search';
export { HistoryEntryRow, ENTRY_TONES, type EntryTone, type HistoryEntryLike } from './history_entry_row';
export {
  historyWindow,
  viewMore,
  shownCountOf,
  INITIAL_SHOWN_ENTRIES,
  type HistoryWindow,
  type ShownCounts,
} from './expandable_history';
