export {
  AgentLevelNotifier,
  agentLevelProvider,
  agentLevelRepositoryProvider,
} from './state/agent_level_notifier';
export { AgentLevelRepository } from './data/agent_level_repository';
export { AgentLevelState } from './state/agent_level_state';
export { currentTierOf, type CurrentTier } from './state/current_tier';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAgentLevelsScreen = () =>
  import('./screens/agent_levels_screen').then((m) => m.AgentLevelsScreen);
