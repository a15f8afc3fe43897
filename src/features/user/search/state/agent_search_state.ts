/*
 * Defines the immutable snapshot an expert search publishes and the partial changes that turn one
 * snapshot into the next. Nothing is edited in place: each change builds a new object.
 */
import type { AgentModel } from '@core/api/models/agent_models';

export const SearchStatus = {
  idle: 'idle',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type SearchStatus = (typeof SearchStatus)[keyof typeof SearchStatus];

export interface AgentSearchStateChanges {
  query?: string;
  status?: SearchStatus;
  results?: readonly AgentModel[];
  history?: readonly string[];
  error?: string;
  clearError?: boolean;
}

/** One expert search: the trimmed query, where it stands, what it found and the recent searches. */
export class AgentSearchState {
  static readonly initial = new AgentSearchState('', SearchStatus.idle, [], [], null);

  constructor(
    readonly query: string,
    readonly status: SearchStatus,
    readonly results: readonly AgentModel[],
    /** Newest first, at most ten. */
    readonly history: readonly string[],
    readonly error: string | null,
  ) {}

  /**
   * An omitted field keeps its old value, while an empty string or list replaces it. A null error
   * is reached only through clearError, which also wins over an error passed along with it.
   */
  copyWith(c: AgentSearchStateChanges): AgentSearchState {
    return new AgentSearchState(
      c.query ?? this.query,
      c.status ?? this.status,
      c.results ?? this.results,
      c.history ?? this.history,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
