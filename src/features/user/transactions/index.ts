export * from './state/transaction_notifier';
export { TransactionState } from './state/transaction_state';
export { StatusChip } from './components/status_chip';
export {
  TRANSACTION_STATUS_TONES,
  statusLabel,
  transactionDateText,
  type StatusTone,
} from './state/transaction_presentation';

export { loadTransactionsScreen } from './screens/screen_loaders';
