export * from './transaction_notifier';
export { TransactionState } from './transaction_state';
export { StatusChip } from './status_chip';
export { statusLabel } from './transaction_presentation';
