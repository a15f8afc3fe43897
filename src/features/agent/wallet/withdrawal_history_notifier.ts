/*
 * Keeps a withdrawal-history state behind an account provider; it starts empty, fetchHistory
 * resolves without changing it, and clear puts the empty value back.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The agent's withdrawal history; filled in with the wallet feature.
export interface WithdrawalHistoryState {
  readonly items: readonly unknown[];
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

/**
 * One object serves as both the starting state and the cleared one.
 */
const empty: WithdrawalHistoryState = { items: [], isLoading: false, isLoaded: false, error: null };

export class WithdrawalHistoryNotifier extends Notifier<WithdrawalHistoryState> {
  constructor() {
    super(empty);
  }

  async fetchHistory(_silent: boolean): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const withdrawalHistoryProvider = accountProvider(
  () => new WithdrawalHistoryNotifier(),
  'withdrawalHistoryProvider',
);
