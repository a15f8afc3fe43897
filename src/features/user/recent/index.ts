export * from './state/recent_history_notifier';
