/*
 * Keeps a transaction list, its loading flags and its error text together in one read-only state
 * object. The notifier starts from a shared empty value, and clearing it puts that same value
 * back.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The wallet transactions; filled in with the wallet feature.
export interface TransactionState {
  readonly transactions: readonly unknown[];
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

const empty: TransactionState = { transactions: [], isLoading: false, isLoaded: false, error: null };

export class TransactionNotifier extends Notifier<TransactionState> {
  constructor() {
    super(empty);
  }

  async fetchTransactions(_silent: boolean, _options: { force?: boolean } = {}): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const transactionProvider = accountProvider(() => new TransactionNotifier(), 'transactionProvider');
