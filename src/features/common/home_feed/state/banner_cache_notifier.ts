import type { BannerItem } from '../data/banner_records';
import { accountProvider } from '@core/state';
import { LoadableList, type LoadableListChanges } from '@shared/loadable/loadable_list';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { homeRepositoryProvider, type HomeRepository } from '../data/home_repository';

/**
 * The home banner images, loaded once and kept; no screen shows them yet. Each banner has a non-empty
 * image address; `isLoading` and `error` are never set.
 */
export class BannerCacheState extends LoadableList<BannerItem> {
  static readonly initial = new BannerCacheState([], false, false, null);

  get smallBanners(): readonly BannerItem[] {
    return this.items;
  }

  copyWith(
    c: Omit<LoadableListChanges<BannerItem>, 'items' | 'isLoading'> & {
      smallBanners?: readonly BannerItem[];
    },
  ): BannerCacheState {
    const f = this.changed({ ...c, items: c.smallBanners, isLoading: this.isLoading });
    return new BannerCacheState(f.items, f.isLoading, f.isLoaded, f.error);
  }
}

export class BannerCacheNotifier extends LoadableListNotifier<BannerCacheState> {
  constructor(private readonly _repository: Pick<HomeRepository, 'fetchBannerList'>) {
    // Banner failures leave no trace in the state: every fetch is quiet.
    super(BannerCacheState.initial, { failedText: 'Failed to load banners', serverText: 'never' });
  }

  async fetchBanners(): Promise<void> {
    if (this.state.isLoaded && this.state.smallBanners.length > 0) return;
    await this.runLoad({
      silent: true,
      request: () => this._repository.fetchBannerList(),
      received: (state, reply) => state.copyWith({ smallBanners: reply.smallImages }),
    });
  }

  /** Back to the start; a reply for the account that signed out is dropped. */
  clear(): void {
    this.reset(BannerCacheState.initial);
  }
}

export const bannerCacheProvider = accountProvider(
  (c) => new BannerCacheNotifier(c.read(homeRepositoryProvider)),
  'bannerCacheProvider',
);
