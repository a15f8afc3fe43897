import { logger } from '@core/logging/logger';
import { Notifier, type ProviderContainer } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { RecentHistoryLoadError, type RecentListRecord } from '../data/recent_list_repository';
import { RecentListState } from './recent_list_state';

export const RECENT_PAGE_SIZE = 10;
export const RECENT_LOAD_FAILED = 'Could not load recent history. Pull to refresh.';

export interface RecentFetchOptions {
  /** Reloads a list that is already initialized. */
  readonly force?: boolean;
}

/**
 * Loads a recent-history list for the signed-in account and reveals it ten at a time. One load at a
 * time: a fetch that arrives while one runs is dropped, not queued. A reply that comes back after
 * the notifier was disposed or cleared writes nothing.
 */
export abstract class RecentListNotifier<T extends RecentListRecord> extends Notifier<RecentListState<T>> {
  private _inFlight = false;
  private _generation = 0;

  protected constructor(
    private readonly _ref: ProviderContainer,
    private readonly _load: (accountId: number) => Promise<T[]>,
    private readonly _logPrefix: string,
  ) {
    super(RecentListState.empty<T>());
  }

  /** Never fails. `silent` keeps the loading state off while records are already held. */
  async fetch(silent: boolean, { force = false }: RecentFetchOptions = {}): Promise<void> {
    if (this._inFlight) return;
    if (this.state.isInitialized && !force) return;
    this._inFlight = true;
    const generation = this._generation;
    const current = () => !this.disposed && generation === this._generation;
    try {
      if (!silent || this.state.items.length === 0) {
        this.state = this.state.copyWith({ isLoading: true, clearError: true });
      }
      try {
        const accountId = await this._resolveAccountId();
        if (!current()) return;
        if (accountId === 0) throw new RecentHistoryLoadError('Profile not loaded yet');
        const items = await this._load(accountId);
        if (!current()) return;
        this.state = this.state.copyWith({
          items,
          visibleCount: Math.min(RECENT_PAGE_SIZE, items.length),
          isLoading: false,
          isInitialized: true,
          clearError: true,
        });
      } catch (error) {
        logger.debug(`${this._logPrefix}: ${String(error)}`);
        if (!current()) return;
        this.state =
          this.state.items.length === 0
            ? this.state.copyWith({ isLoading: false, error: RECENT_LOAD_FAILED })
            : this.state.copyWith({ isLoading: false });
      }
    } finally {
      this._inFlight = false;
    }
  }

  /** Reveals the next ten records. */
  loadMore(): void {
    const total = this.state.items.length;
    if (this.state.visibleCount >= total) return;
    this.state = this.state.copyWith({
      visibleCount: Math.min(this.state.visibleCount + RECENT_PAGE_SIZE, total),
    });
  }

  /** Back to the initial state; a load still running is abandoned. */
  protected reset(): void {
    this._generation += 1;
    this.state = RecentListState.empty<T>();
  }

  /** The loaded profile's id; else one quiet profile load's; 0 when there is still none. */
  private async _resolveAccountId(): Promise<number> {
    const profiles = this._ref.read(profileNotifierProvider);
    const loaded = profiles.state.profile?.id ?? 0;
    if (loaded !== 0) return loaded;
    await profiles.fetchProfile({ silent: true });
    if (profiles.disposed) return 0;
    return profiles.state.profile?.id ?? 0;
  }
}
