/*
 * Holds today's balance and earning lines together with the load flags as an immutable value. The
 * notifier starts from the shared initial state and replaces it through copyWith, where the base
 * class works out lines and flags and this class adds the balance.
 */
import type { AgentTodayEarningItem } from '@core/api/models/agent_earning_models';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface AgentTodayEarningStateChanges extends LoadStatusChanges {
  readonly totalBalance?: number;
  readonly items?: readonly AgentTodayEarningItem[];
}

/** Today's earning lines and balance; `isLoaded`: a load has finished, with success or failure. */
export class AgentTodayEarningState extends LoadableList<AgentTodayEarningItem> {
  static readonly initial = new AgentTodayEarningState(0, [], false, false, null);

  constructor(
    readonly totalBalance: number,
    items: readonly AgentTodayEarningItem[],
    isLoading: boolean,
    isLoaded: boolean,
    error: string | null,
  ) {
    super(items, isLoading, isLoaded, error);
  }

  copyWith(c: AgentTodayEarningStateChanges): AgentTodayEarningState {
    const f = this.changed(c);
    // A balance missing from the changes keeps the old one, while a balance of 0 is taken as new,
    // since ?? passes over only null and undefined.
    return new AgentTodayEarningState(
      c.totalBalance ?? this.totalBalance,
      f.items,
      f.isLoading,
      f.isLoaded,
      f.error,
    );
  }
}
