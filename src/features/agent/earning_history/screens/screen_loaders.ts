// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentTodayEarningScreen = () =>
  import('./agent_today_earning_screen').then((m) => m.AgentTodayEarningScreen);
export const loadAgentVideoCallHistoryScreen = () =>
  import('./agent_call_history_screen').then((m) => m.AgentVideoCallHistoryScreen);
export const loadAgentVoiceCallHistoryScreen = () =>
  import('./agent_call_history_screen').then((m) => m.AgentVoiceCallHistoryScreen);
export const loadAgentChatHistoryScreen = () =>
  import('./agent_chat_history_screen').then((m) => m.AgentChatHistoryScreen);
