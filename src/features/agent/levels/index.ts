export { AgentLevelNotifier, agentLevelProvider, agentLevelRepositoryProvider } from './agent_level_notifier';
export { AgentLevelRepository } from './agent_level_repository';
export { AgentLevelState } from './agent_level_state';
export { currentTierOf, type CurrentTier } from './current_tier';
