/*
 * Holds the state of the recent list: the notifier starts from the empty value, clear() puts it
 * back, and accountProvider wraps the factory that builds the notifier.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The user's recently contacted experts; filled in with the recent-history feature.
export interface RecentHistoryState {
  readonly items: readonly unknown[];
  readonly isLoading: boolean;
  readonly isInitialized: boolean;
  readonly error: string | null;
}

/**
 * One object serves both construction and clear(), so it must not be mutated.
 */
const empty: RecentHistoryState = { items: [], isLoading: false, isInitialized: false, error: null };

export class RecentHistoryNotifier extends Notifier<RecentHistoryState> {
  constructor() {
    super(empty);
  }

  async fetch(_silent: boolean, _options: { force?: boolean } = {}): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const recentHistoryProvider = accountProvider(
  () => new RecentHistoryNotifier(),
  'recentHistoryProvider',
);
