export * from './withdrawal_history_notifier';
