import { boundProvider } from '@core/state';

/**
 * The agent's withdrawal history, which the profile's "Transactions" row loads for an agent before
 * it opens. It belongs to the agent's wallet, which no user feature imports: the app layer binds it.
 */
export interface WithdrawalHistoryLoader {
  fetchHistory(silent: boolean): Promise<void>;
}

export const withdrawalHistoryLoaderProvider = boundProvider<WithdrawalHistoryLoader>(
  'withdrawalHistoryLoaderProvider',
);
