export * from './state/forget_agent_application';
export { agentRequestNotifierProvider } from './state/agent_request_notifier';

export {
  loadProfileScreen,
  loadEditProfileScreen,
  loadAgentRequestFormScreen,
  loadAgentRequestStatusScreen,
} from './screens/screen_loaders';
