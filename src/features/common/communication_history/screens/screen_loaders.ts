// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadCommunicationHistoryScreen = () =>
  import('./communication_history_screen').then((m) => m.CommunicationHistoryScreen);
