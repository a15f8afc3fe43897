// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadRecentHistoryScreen = () =>
  import('./recent_history_screen').then((m) => m.RecentHistoryScreen);
