/*
 * Keeps the call-and-chat history state behind an account provider, with one module-level value
 * serving as both its start and its reset.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The user's call-and-chat history; filled in with the history feature.
export interface CommunicationHistoryState {
  readonly items: readonly unknown[];
  readonly filter: 'all' | 'call' | 'chat';
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

/**
 * Shared by the constructor and clear, so it must not be changed in place; a new state has to be a
 * new object.
 */
const empty: CommunicationHistoryState = {
  items: [],
  filter: 'all',
  isLoading: false,
  isLoaded: false,
  error: null,
};

export class CommunicationHistoryNotifier extends Notifier<CommunicationHistoryState> {
  constructor() {
    super(empty);
  }

  async fetchHistory(_silent: boolean): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const communicationHistoryProvider = accountProvider(
  () => new CommunicationHistoryNotifier(),
  'communicationHistoryProvider',
);
