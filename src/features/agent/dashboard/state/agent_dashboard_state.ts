import type { AgentDashboardStats } from '../data/agent_dashboard_records';

export interface AgentDashboardStateChanges {
  readonly isLoading: boolean;
  readonly stats?: AgentDashboardStats;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** What the agent's home tab shows: the last figures loaded, survived by every failure. */
export class AgentDashboardState {
  static readonly initial = new AgentDashboardState(null, false, null);

  constructor(
    readonly stats: AgentDashboardStats | null,
    /** A request with a visible loading state is running. */
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  /** Figures cannot be set back to none; only the initial state has none. */
  copyWith(c: AgentDashboardStateChanges): AgentDashboardState {
    return new AgentDashboardState(
      c.stats ?? this.stats,
      c.isLoading,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
