// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAddBalanceScreen = () => import('./add_balance_screen').then((m) => m.AddBalanceScreen);
