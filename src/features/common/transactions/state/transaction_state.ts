import type { WalletTransaction } from '@core/api/models/money_models';

export interface TransactionStateChanges {
  isLoading: boolean;
  transactions?: readonly WalletTransaction[];
  isLoaded?: boolean;
  error?: string;
  clearError?: boolean;
}

/** The account's wallet history, in the order the backend sends it. */
export class TransactionState {
  static readonly initial = new TransactionState([], false, false, null);

  constructor(
    readonly transactions: readonly WalletTransaction[],
    /** A visible (not silent) load is running. */
    readonly isLoading: boolean,
    /** At least one load has succeeded since the last clear. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  /** Always takes the new loading flag; `clearError` wins over a new error. */
  copyWith(c: TransactionStateChanges): TransactionState {
    return new TransactionState(
      c.transactions ?? this.transactions,
      c.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
