export { WithdrawalHistoryNotifier, withdrawalHistoryProvider } from './state/withdrawal_history_notifier';
export { WithdrawalHistoryState } from './state/withdrawal_history_state';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadWithdrawScreen = () => import('./screens/withdraw_screen').then((m) => m.WithdrawScreen);
export const loadWithdrawalHistoryScreen = () =>
  import('./screens/withdrawal_history_screen').then((m) => m.WithdrawalHistoryScreen);
