export { WithdrawalHistoryNotifier, withdrawalHistoryProvider } from './state/withdrawal_history_notifier';
export { WithdrawalHistoryState } from './state/withdrawal_history_state';

export { loadWithdrawScreen, loadWithdrawalHistoryScreen } from './screens/screen_loaders';
