export * from './providers/agent_list_notifier';
export * from './state/agent_list_state';
export * from './state/agent_list_filters';
