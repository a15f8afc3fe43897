/*
 * Keeps banner state as one value that starts empty and not loaded, and that `clear` replaces
 * whole.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The home banners cache; filled in with the home feature.
export interface BannerCacheState {
  readonly banners: readonly unknown[];
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

/**
 * Serves as both the initial and the cleared state, so it must be replaced and not changed in
 * place.
 */
const empty: BannerCacheState = { banners: [], isLoading: false, isLoaded: false, error: null };

export class BannerCacheNotifier extends Notifier<BannerCacheState> {
  constructor() {
    super(empty);
  }

  async fetchBanners(): Promise<void> {}

  clear(): void {
    this.state = empty;
  }
}

export const bannerCacheProvider = accountProvider(() => new BannerCacheNotifier(), 'bannerCacheProvider');
