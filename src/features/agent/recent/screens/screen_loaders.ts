// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentRecentHistoryScreen = () =>
  import('./agent_recent_history_screen').then((m) => m.AgentRecentHistoryScreen);
