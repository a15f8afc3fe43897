export * from './state/transaction_notifier';
export { TransactionState } from './state/transaction_state';
export { StatusChip } from './components/status_chip';
export {
  TRANSACTION_STATUS_TONES,
  statusLabel,
  transactionDateText,
  type StatusTone,
} from './state/transaction_presentation';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadTransactionsScreen = () =>
  import('./screens/transactions_screen').then((m) => m.TransactionsScreen);
