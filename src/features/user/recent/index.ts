export * from './state/recent_history_notifier';

export { loadRecentHistoryScreen } from './screens/screen_loaders';
