export { WithdrawalHistoryNotifier, withdrawalHistoryProvider } from './withdrawal_history_notifier';
export { WithdrawalHistoryState } from './withdrawal_history_state';
