import type { AgentTodayEarningItem } from '@core/api/models/agent_earning_models';

export interface AgentTodayEarningStateChanges {
  readonly isLoading: boolean;
  readonly totalBalance?: number;
  readonly items?: readonly AgentTodayEarningItem[];
  readonly isLoaded?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** Today's earning lines and balance. */
export class AgentTodayEarningState {
  static readonly initial = new AgentTodayEarningState(0, [], false, false, null);

  constructor(
    readonly totalBalance: number,
    readonly items: readonly AgentTodayEarningItem[],
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: AgentTodayEarningStateChanges): AgentTodayEarningState {
    return new AgentTodayEarningState(
      c.totalBalance ?? this.totalBalance,
      c.items ?? this.items,
      c.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
