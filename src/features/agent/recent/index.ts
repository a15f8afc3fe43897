export * from './state/agent_recent_history_notifier';

export { loadAgentRecentHistoryScreen } from './screens/screen_loaders';
