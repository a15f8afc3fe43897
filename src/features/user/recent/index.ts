export * from './recent_history_notifier';
export { ExpandButton } from './expand_button';
export { RecentPage, RecentRows } from './recent_page';
export { useRecentSearch } from './use_recent_search';
export {
  HistoryEntryRow,
  ENTRY_TONES,
  callEndTone,
  type EntryTone,
  type HistoryEntryLike,
} from './history_entry_row';
export {
  historyWindow,
  viewMore,
  shownCountOf,
  INITIAL_SHOWN_ENTRIES,
  type HistoryWindow,
  type ShownCounts,
} from './expandable_history';
