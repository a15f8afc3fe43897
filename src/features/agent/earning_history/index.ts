export {
  agentChatHistoryProvider,
  agentTodayEarningProvider,
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from './state/agent_earning_history_providers';
export { tint } from './state/agent_history_colors';
