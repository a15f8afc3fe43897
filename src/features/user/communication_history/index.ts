export * from './state/communication_history_notifier';
export * from './state/communication_history_state';
export * from './data/communication_history_repository';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadCommunicationHistoryScreen = () =>
  import('./screens/communication_history_screen').then((m) => m.CommunicationHistoryScreen);
