export { WithdrawalHistoryNotifier, withdrawalHistoryProvider } from './state/withdrawal_history_notifier';
export { WithdrawalHistoryState } from './state/withdrawal_history_state';
