/*
 * Loads chat, voice call or video call summaries with one shared fetch. Each concrete class
 * supplies only its repository call and its failure text; the base class guards against
 * overlapping loads, runs the request through runLoad and puts the reply into the state. A failure
 * sets the error and leaves the summary already held in place.
 */
import type { AgentCallHistorySummary, AgentChatHistorySummary } from '@core/api/models/agent_earning_models';
import type { AgentRepository } from '@features/agent/dashboard';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { AgentSummaryHistoryState } from './agent_summary_history_state';

/** Loads one summary history through the repository; a load that starts while one runs ends at once. */
export abstract class AgentSummaryHistoryNotifier<T> extends LoadableListNotifier<
  AgentSummaryHistoryState<T>
> {
  protected constructor(
    private readonly _load: () => Promise<T>,
    failedText: string,
  ) {
    // With failureIsLoaded, a failed first load also counts as finished, so a screen can tell it
    // from one that has not loaded yet.
    super(AgentSummaryHistoryState.initial<T>(), {
      failedText,
      serverText: 'visible',
      failureIsLoaded: true,
    });
  }

  /** Never throws. */
  async fetch(): Promise<void> {
    // Without this check, two quick calls, such as a page visit and a refresh, would send two
    // requests.
    if (this.state.isLoading) return;
    await this.runLoad({
      silent: false,
      request: () => this._load(),
      received: (state, summary) => state.copyWith({ isLoading: false, summary }),
    });
  }
}

/**
 * Each constructor narrows this further to the one method it needs, so a test can pass a plain
 * object with a single function.
 */
type Repo = Pick<AgentRepository, 'fetchChatHistory' | 'fetchVoiceCallHistory' | 'fetchVideoCallHistory'>;

export class AgentChatHistoryNotifier extends AgentSummaryHistoryNotifier<AgentChatHistorySummary> {
  constructor(repository: Pick<Repo, 'fetchChatHistory'>) {
    // The arrow calls the method on the repository when a load runs. Handing over the bare method
    // would lose its `this`.
    super(() => repository.fetchChatHistory(), 'Failed to load chat history');
  }
}

export class AgentVoiceCallHistoryNotifier extends AgentSummaryHistoryNotifier<AgentCallHistorySummary> {
  constructor(repository: Pick<Repo, 'fetchVoiceCallHistory'>) {
    super(() => repository.fetchVoiceCallHistory(), 'Failed to load voice call history');
  }
}

export class AgentVideoCallHistoryNotifier extends AgentSummaryHistoryNotifier<AgentCallHistorySummary> {
  constructor(repository: Pick<Repo, 'fetchVideoCallHistory'>) {
    super(() => repository.fetchVideoCallHistory(), 'Failed to load video call history');
  }
}
