export {
  agentChatHistoryProvider,
  agentTodayEarningProvider,
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from './state/agent_earning_history_providers';
export { tint } from './state/agent_history_colors';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAgentTodayEarningScreen = () =>
  import('./screens/agent_today_earning_screen').then((m) => m.AgentTodayEarningScreen);
export const loadAgentVideoCallHistoryScreen = () =>
  import('./screens/agent_call_history_screen').then((m) => m.AgentVideoCallHistoryScreen);
export const loadAgentVoiceCallHistoryScreen = () =>
  import('./screens/agent_call_history_screen').then((m) => m.AgentVoiceCallHistoryScreen);
export const loadAgentChatHistoryScreen = () =>
  import('./screens/agent_chat_history_screen').then((m) => m.AgentChatHistoryScreen);
