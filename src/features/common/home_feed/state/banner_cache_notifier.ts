import type { BannerItem } from '@core/api/models/feed_models';
import { Notifier, accountProvider } from '@core/state';
import { homeRepositoryProvider, type HomeRepository } from '../data/home_repository';

/** The home banner images, loaded once and kept; no screen shows them yet. */
export class BannerCacheState {
  static readonly initial = new BannerCacheState([], false, false, null);

  constructor(
    /** Each with a non-empty image address. */
    readonly smallBanners: readonly BannerItem[],
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: {
    smallBanners?: readonly BannerItem[];
    isLoaded?: boolean;
    error?: string | null;
    clearError?: boolean;
  }): BannerCacheState {
    return new BannerCacheState(
      c.smallBanners ?? this.smallBanners,
      this.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}

export class BannerCacheNotifier extends Notifier<BannerCacheState> {
  /** Raised by `clear`, so a reply for the account that signed out is dropped. */
  private _generation = 0;

  constructor(private readonly _repository: Pick<HomeRepository, 'fetchBannerList'>) {
    super(BannerCacheState.initial);
  }

  /** A failure leaves the state as it was. */
  async fetchBanners(): Promise<void> {
    if (this.state.isLoaded && this.state.smallBanners.length > 0) return;
    const generation = this._generation;
    try {
      const reply = await this._repository.fetchBannerList();
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({ smallBanners: reply.smallImages, isLoaded: true, clearError: true });
    } catch {
      // Banner failures leave no trace in the state.
    }
  }

  clear(): void {
    this._generation += 1;
    this.state = BannerCacheState.initial;
  }
}

export const bannerCacheProvider = accountProvider(
  (c) => new BannerCacheNotifier(c.read(homeRepositoryProvider)),
  'bannerCacheProvider',
);
