export * from './profile_notifier';
export * from './avatar_cache_notifier';
export * from './agent_request/forget_agent_application';
export { agentRequestNotifierProvider } from './agent_request/agent_request_notifier';
export { profileRepositoryProvider } from './profile_repository';
