export {
  AgentLevelNotifier,
  agentLevelProvider,
  agentLevelRepositoryProvider,
} from './state/agent_level_notifier';
export { AgentLevelRepository } from './data/agent_level_repository';
export { AgentLevelState } from './state/agent_level_state';
export { currentTierOf, type CurrentTier } from './state/current_tier';

export { loadAgentLevelsScreen } from './screens/screen_loaders';
