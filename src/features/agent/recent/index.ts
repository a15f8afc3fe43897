export * from './state/agent_recent_history_notifier';
