/*
 * Keeps a list state with its loading, initialized and error fields behind a provider.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The users an agent served recently; filled in with the agent workspace.
export interface AgentRecentHistoryState {
  readonly items: readonly unknown[];
  readonly isLoading: boolean;
  readonly isInitialized: boolean;
  readonly error: string | null;
}

/**
 * Both the constructor and clear use this one object, so a change must replace the state and not
 * alter it in place.
 */
const empty: AgentRecentHistoryState = { items: [], isLoading: false, isInitialized: false, error: null };

export class AgentRecentHistoryNotifier extends Notifier<AgentRecentHistoryState> {
  constructor() {
    super(empty);
  }

  async fetch(_silent: boolean, _options: { force?: boolean } = {}): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const agentRecentHistoryProvider = accountProvider(
  () => new AgentRecentHistoryNotifier(),
  'agentRecentHistoryProvider',
);
