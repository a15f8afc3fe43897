export * from './state/communication_history_notifier';
export * from './state/communication_history_state';
export * from './data/communication_history_repository';

export { loadCommunicationHistoryScreen } from './screens/screen_loaders';
