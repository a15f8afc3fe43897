import { AuthException } from '@core/api/auth_exception';
import type { AgentCallHistorySummary, AgentChatHistorySummary } from '@core/api/models/agent_earning_models';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import type { AgentRepository } from '@features/agent/dashboard';
import { AgentSummaryHistoryState } from './agent_summary_history_state';

/** Loads one summary history through the repository; a load that starts while one runs ends at once. */
export abstract class AgentSummaryHistoryNotifier<T> extends Notifier<AgentSummaryHistoryState<T>> {
  protected constructor(
    private readonly _load: () => Promise<T>,
    private readonly _failureText: string,
  ) {
    super(AgentSummaryHistoryState.initial<T>());
  }

  /** Never throws. */
  async fetch(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const summary = await this._load();
      this.state = this.state.copyWith({ isLoading: false, summary, isLoaded: true, clearError: true });
    } catch (error) {
      if (!(error instanceof AuthException))
        logger.warning(`${this._failureText}: reply not readable`, error);
      this.state = this.state.copyWith({
        isLoading: false,
        isLoaded: true,
        error: error instanceof AuthException ? error.message : this._failureText,
      });
    }
  }
}

type Repo = Pick<AgentRepository, 'fetchChatHistory' | 'fetchVoiceCallHistory' | 'fetchVideoCallHistory'>;

export class AgentChatHistoryNotifier extends AgentSummaryHistoryNotifier<AgentChatHistorySummary> {
  constructor(repository: Pick<Repo, 'fetchChatHistory'>) {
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
