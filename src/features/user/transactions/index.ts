export * from './transaction_notifier';
