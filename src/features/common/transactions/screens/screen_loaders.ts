// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadTransactionsScreen = () => import('./transactions_screen').then((m) => m.TransactionsScreen);
