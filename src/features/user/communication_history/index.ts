export * from './communication_history_notifier';
