import type { WithdrawalItem } from '@core/api/models/money_models';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface WithdrawalHistoryStateChanges extends LoadStatusChanges {
  readonly items?: readonly WithdrawalItem[];
}

/**
 * The agent's withdrawal requests as last loaded, in the order received. `isLoading`: a load with a
 * visible spinner runs; `isLoaded`: a load has finished since the last clear, with or without success.
 */
export class WithdrawalHistoryState extends LoadableList<WithdrawalItem> {
  static readonly initial = new WithdrawalHistoryState([], false, false, null);

  copyWith(c: WithdrawalHistoryStateChanges): WithdrawalHistoryState {
    const f = this.changed(c);
    return new WithdrawalHistoryState(f.items, f.isLoading, f.isLoaded, f.error);
  }
}
