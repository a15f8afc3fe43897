export * from './recent_history_notifier';
