export * from './state/forget_agent_application';
export { agentRequestNotifierProvider } from './state/agent_request_notifier';
export {
  withdrawalHistoryLoaderProvider,
  type WithdrawalHistoryLoader,
} from './state/withdrawal_history_loader';

export {
  loadProfileScreen,
  loadEditProfileScreen,
  loadAgentRequestFormScreen,
  loadAgentRequestStatusScreen,
} from './screens/screen_loaders';
