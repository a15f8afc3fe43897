// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadWithdrawScreen = () => import('./withdraw_screen').then((m) => m.WithdrawScreen);
export const loadWithdrawalHistoryScreen = () =>
  import('./withdrawal_history_screen').then((m) => m.WithdrawalHistoryScreen);
