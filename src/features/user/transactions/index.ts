export * from './transaction_notifier';
export { TransactionState } from './transaction_state';
export { StatusChip } from './status_chip';
export {
  TRANSACTION_STATUS_TONES,
  statusLabel,
  transactionDateText,
  type StatusTone,
} from './transaction_presentation';
