import type { AgentLevelData } from '@core/api/models/agent_models';

export interface AgentLevelStateChanges {
  readonly isLoading: boolean;
  readonly data?: AgentLevelData;
  /** Not given: the new state carries no error. */
  readonly error?: string;
  readonly clearError?: boolean;
}

export class AgentLevelState {
  static readonly initial = new AgentLevelState(false, null, null);

  constructor(
    /** A request with a visible loading state runs. */
    readonly isLoading: boolean,
    readonly data: AgentLevelData | null,
    readonly error: string | null,
  ) {}

  /** An error that is not given is dropped, so every state without a failure carries none. */
  copyWith(c: AgentLevelStateChanges): AgentLevelState {
    return new AgentLevelState(c.isLoading, c.data ?? this.data, c.clearError ? null : (c.error ?? null));
  }
}
