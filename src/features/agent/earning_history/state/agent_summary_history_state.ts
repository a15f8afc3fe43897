import type { AgentCallHistorySummary, AgentChatHistorySummary } from '@core/api/models/agent_earning_models';

export interface AgentSummaryHistoryStateChanges<T> {
  readonly isLoading: boolean;
  readonly summary?: T;
  readonly isLoaded?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** One summary history (chats, voice or video calls): the last summary held survives every failure. */
export class AgentSummaryHistoryState<T> {
  constructor(
    readonly summary: T | null,
    readonly isLoading: boolean,
    /** A load has finished at least once, with success or failure. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  static initial<T>(): AgentSummaryHistoryState<T> {
    return new AgentSummaryHistoryState<T>(null, false, false, null);
  }

  copyWith(c: AgentSummaryHistoryStateChanges<T>): AgentSummaryHistoryState<T> {
    return new AgentSummaryHistoryState(
      c.summary ?? this.summary,
      c.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}

export type AgentChatHistoryState = AgentSummaryHistoryState<AgentChatHistorySummary>;
/** One state type serves the voice and the video history. */
export type AgentCallHistoryState = AgentSummaryHistoryState<AgentCallHistorySummary>;
