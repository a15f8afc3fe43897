/*
 * Runs the search behind a text field and publishes it as one immutable state: query, status,
 * results, error and recent searches. Typing goes through a timer, while submitting and retrying
 * reach the repository at once; all three end in the same search step. That step takes a number
 * before it waits and compares it afterwards, so overlapping requests cannot overwrite a newer
 * one. The history is loaded on construction, changed in the state first and then written to the
 * store.
 */
import type { AgentModel } from '@core/api/models/agent_models';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import type { AgentSearchRepository } from '../data/agent_search_repository';
import { AgentSearchState, SearchStatus } from './agent_search_state';
import { maxSearchHistory, type SearchHistoryStore } from './search_history_store';

export const searchPauseMs = 450;
export const searchFailedText = 'Could not search right now. Please try again.';

/**
 * The expert search of one search screen: searches as the user types after a pause, keeps only the
 * answer to the latest search, and keeps the account's recent searches.
 */
export class AgentSearchNotifier extends Notifier<AgentSearchState> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every search start and every emptying of the query; an answer to an older number is dropped. */
  private _searchNumber = 0;

  constructor(
    private readonly _repository: Pick<AgentSearchRepository, 'searchAgents'>,
    private readonly _history: Pick<SearchHistoryStore, 'load' | 'save'>,
  ) {
    super(AgentSearchState.initial);
    // The constructor cannot wait, so the state starts with an empty history and the stored list
    // replaces it when the load completes.
    void this._loadHistory();
  }

  onQueryChanged(text: string): void {
    const query = text.trim();
    this._cancelTimer();
    if (query === '') {
      // Without this step, an answer still on its way would fill the results of a query the user
      // has already emptied.
      this._searchNumber += 1;
      this.state = this.state.copyWith({
        query: '',
        status: SearchStatus.idle,
        results: [],
        clearError: true,
      });
      return;
    }
    if (query === this.state.query && this.state.status === SearchStatus.success) return;
    this.state = this.state.copyWith({ query, clearError: true });
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._search(query);
    }, searchPauseMs);
  }

  async submit(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    this._cancelTimer();
    this.state = this.state.copyWith({ query, clearError: true });
    // Saved before the search runs, so a submitted query is remembered even if the search fails or
    // finds nothing.
    void this._saveToHistory(query);
    await this._search(query);
  }

  async retry(): Promise<void> {
    if (this.state.query !== '') await this._search(this.state.query);
  }

  async clearHistory(): Promise<void> {
    this.state = this.state.copyWith({ history: [] });
    await this._persistHistory([]);
  }

  async removeHistoryItem(item: string): Promise<void> {
    const history = this.state.history.filter((entry) => entry !== item);
    this.state = this.state.copyWith({ history });
    await this._persistHistory(history);
  }

  override dispose(): void {
    // Stops a search that has not started yet; one already running is dropped by the disposed
    // checks after its wait.
    this._cancelTimer();
    super.dispose();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }

  private async _search(query: string): Promise<void> {
    const number = ++this._searchNumber;
    this.state = this.state.copyWith({ status: SearchStatus.loading, clearError: true });
    let results: AgentModel[];
    try {
      results = await this._repository.searchAgents(query);
    } catch (error) {
      // A late failure is dropped just like a late answer, or it would replace newer results with
      // an error.
      if (number !== this._searchNumber || this.disposed) return;
      logger.debug(`Agent search failed ("${query}"): ${String(error)}`);
      this.state = this.state.copyWith({
        status: SearchStatus.failure,
        results: [],
        error: searchFailedText,
      });
      return;
    }
    if (number !== this._searchNumber || this.disposed) return;
    this.state = this.state.copyWith({ status: SearchStatus.success, results, clearError: true });
    // Queries searched by typing enter the history here, and only when they found something.
    if (results.length > 0) void this._saveToHistory(query);
  }

  private async _saveToHistory(query: string): Promise<void> {
    const lower = query.toLowerCase();
    // The new query goes first and older entries equal to it, ignoring case, are left out: saving
    // "tax" over ["Law", "Tax"] gives ["tax", "Law"]. With ten other entries stored, the last one
    // falls off.
    const history = [query];
    for (const entry of this.state.history) {
      if (history.length >= maxSearchHistory) break;
      if (entry.toLowerCase() !== lower) history.push(entry);
    }
    this.state = this.state.copyWith({ history });
    await this._persistHistory(history);
  }

  private async _persistHistory(history: readonly string[]): Promise<void> {
    try {
      // Callers may start this without awaiting it, so a failed write is logged here and not
      // thrown; the list in the state stays changed.
      await this._history.save(history);
    } catch (error) {
      logger.debug(`Search history save failed: ${String(error)}`);
    }
  }

  private async _loadHistory(): Promise<void> {
    try {
      const history = await this._history.load();
      if (!this.disposed) this.state = this.state.copyWith({ history });
    } catch (error) {
      logger.debug(`Search history load failed: ${String(error)}`);
    }
  }
}
