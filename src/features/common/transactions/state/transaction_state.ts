import type { WalletTransaction } from '@core/api/models/money_models';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface TransactionStateChanges extends LoadStatusChanges {
  transactions?: readonly WalletTransaction[];
}

/**
 * The account's wallet history, in the order the backend sends it. `isLoading`: a visible (not
 * silent) load runs; `isLoaded`: a load has succeeded since the last clear.
 */
export class TransactionState extends LoadableList<WalletTransaction> {
  static readonly initial = new TransactionState([], false, false, null);

  get transactions(): readonly WalletTransaction[] {
    return this.items;
  }

  /** Always takes the new loading flag; `clearError` wins over a new error. */
  copyWith(c: TransactionStateChanges): TransactionState {
    const f = this.changed({ ...c, items: c.transactions });
    return new TransactionState(f.items, f.isLoading, f.isLoaded, f.error);
  }
}
