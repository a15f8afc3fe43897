import { type ProviderContainer } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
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
export abstract class RecentListNotifier<T extends RecentListRecord> extends LoadableListNotifier<
  RecentListState<T>
> {
  private _inFlight = false;

  protected constructor(
    private readonly _ref: ProviderContainer,
    private readonly _load: (accountId: number) => Promise<T[]>,
    logPrefix: string,
  ) {
    // The screens show their own fixed text, never the repository's.
    super(RecentListState.empty<T>(), {
      failedText: RECENT_LOAD_FAILED,
      serverText: 'never',
      logText: logPrefix,
    });
  }

  /** Never fails. `silent` keeps the loading state off while records are already held. */
  async fetch(silent: boolean, { force = false }: RecentFetchOptions = {}): Promise<void> {
    if (this._inFlight) return;
    if (this.state.isInitialized && !force) return;
    this._inFlight = true;
    const shown = this.state.items.length > 0;
    try {
      await this.runLoad({
        // The failure text is stored only while no record is shown.
        silent: shown,
        showLoading: !silent || !shown,
        request: async (isCurrent) => {
          const accountId = await this._resolveAccountId();
          if (!isCurrent()) throw new RecentHistoryLoadError('Abandoned');
          if (accountId === 0) throw new RecentHistoryLoadError('Profile not loaded yet');
          return this._load(accountId);
        },
        received: (state, items) =>
          state.copyWith({ items, visibleCount: Math.min(RECENT_PAGE_SIZE, items.length) }),
      });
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
  protected clearList(): void {
    this.reset(RecentListState.empty<T>());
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
