export {
  agentChatHistoryProvider,
  agentTodayEarningProvider,
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from './agent_earning_history_providers';
export { tint } from './agent_history_colors';
