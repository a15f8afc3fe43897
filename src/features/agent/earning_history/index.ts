export {
  agentChatHistoryProvider,
  agentTodayEarningProvider,
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from './state/agent_earning_history_providers';
export { tint } from './state/agent_history_colors';

export {
  loadAgentTodayEarningScreen,
  loadAgentVideoCallHistoryScreen,
  loadAgentVoiceCallHistoryScreen,
  loadAgentChatHistoryScreen,
} from './screens/screen_loaders';
