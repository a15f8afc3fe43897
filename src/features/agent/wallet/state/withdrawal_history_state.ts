import type { WithdrawalItem } from '@core/api/models/money_models';

export interface WithdrawalHistoryStateChanges {
  readonly isLoading: boolean;
  readonly items?: readonly WithdrawalItem[];
  readonly isLoaded?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** The agent's withdrawal requests as last loaded, in the order received. */
export class WithdrawalHistoryState {
  static readonly initial = new WithdrawalHistoryState([], false, false, null);

  constructor(
    readonly items: readonly WithdrawalItem[],
    /** A load with a visible spinner is running. */
    readonly isLoading: boolean,
    /** A load has finished since the last clear, with or without success. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: WithdrawalHistoryStateChanges): WithdrawalHistoryState {
    return new WithdrawalHistoryState(
      c.items ?? this.items,
      c.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
