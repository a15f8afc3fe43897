export * from './state/forget_agent_application';
export { agentRequestNotifierProvider } from './state/agent_request_notifier';
