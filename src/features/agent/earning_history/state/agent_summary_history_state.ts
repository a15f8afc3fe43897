import type { AgentCallHistorySummary, AgentChatHistorySummary } from '@core/api/models/agent_earning_models';
import { Loadable, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface AgentSummaryHistoryStateChanges<T> extends LoadStatusChanges {
  readonly summary?: T;
}

/** One summary history (chats, voice or video calls): the last summary held survives every failure. */
export class AgentSummaryHistoryState<T> extends Loadable {
  /** `isLoaded`: a load has finished at least once, with success or failure. */
  constructor(
    readonly summary: T | null,
    isLoading: boolean,
    isLoaded: boolean,
    error: string | null,
  ) {
    super(isLoading, isLoaded, error);
  }

  static initial<T>(): AgentSummaryHistoryState<T> {
    return new AgentSummaryHistoryState<T>(null, false, false, null);
  }

  copyWith(c: AgentSummaryHistoryStateChanges<T>): AgentSummaryHistoryState<T> {
    const f = this.changedFlags(c);
    return new AgentSummaryHistoryState(c.summary ?? this.summary, f.isLoading, f.isLoaded, f.error);
  }
}

export type AgentChatHistoryState = AgentSummaryHistoryState<AgentChatHistorySummary>;
/** One state type serves the voice and the video history. */
export type AgentCallHistoryState = AgentSummaryHistoryState<AgentCallHistorySummary>;
