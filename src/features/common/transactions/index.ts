export * from './state/transaction_notifier';
export { TransactionState } from './state/transaction_state';

export { loadTransactionsScreen } from './screens/screen_loaders';
