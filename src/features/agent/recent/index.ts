export * from './state/agent_recent_history_notifier';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAgentRecentHistoryScreen = () =>
  import('./screens/agent_recent_history_screen').then((m) => m.AgentRecentHistoryScreen);
