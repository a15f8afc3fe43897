export * from './state/agent_list_notifier';
export * from './state/agent_list_state';
export * from './state/agent_list_filters';
export { allMasteries } from './state/agent_list_rules';
export { AgentTile, type AgentTileAction } from './components/agent_tile';
export {
  AgentFilterSheet,
  type AgentFilterResult,
  type AgentFilterSheetInput,
} from './components/agent_filter_sheet';
export { AgentSortSheet } from './components/agent_sort_sheet';
export {
  startCallWithExpert,
  startChatWithExpert,
  ExpertActionTexts,
  type ExpertActionServices,
  type ExpertActionHost,
  type CallTypeChoice,
  type CallPermissionOutcome,
  type ChatOpenFailure,
} from './state/expert_actions';
export { offersVoiceCall } from './state/agent_tile_labels';
