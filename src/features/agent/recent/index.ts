export * from './agent_recent_history_notifier';
