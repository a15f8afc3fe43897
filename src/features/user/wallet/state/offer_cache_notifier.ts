import { accountProvider } from '@core/state';
import { walletRepositoryProvider, type WalletRepository } from '@features/account';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { OfferCacheState } from './offer_cache_state';

export const OFFERS_FAILED_TEXT = 'Failed to load packages';

/**
 * The offer packages, warmed quietly at start-up and sign-in; the add-balance screen only reads
 * them and reloads on "Retry". Emptied with the rest of the account at sign-out.
 */
export class OfferCacheNotifier extends LoadableListNotifier<OfferCacheState> {
  constructor(private readonly _repository: Pick<WalletRepository, 'fetchOfferList'>) {
    // The repository's own text is never shown for offers.
    super(OfferCacheState.initial, {
      failedText: OFFERS_FAILED_TEXT,
      serverText: 'never',
      logText: 'Offer packages could not be loaded',
    });
  }

  /** Never fails. A warm cache (loaded, not empty) answers at once unless forced. */
  async fetchOffers(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (this.disposed) return;
    if (!force && s.isLoaded && s.offers.length > 0) return;
    if (s.isLoading) return;
    await this.runLoad({
      silent,
      request: () => this._repository.fetchOfferList(),
      received: (state, reply) => state.copyWith({ isLoading: false, offers: reply.items }),
    });
  }
}

export const offerCacheProvider = accountProvider(
  (c) => new OfferCacheNotifier(c.read(walletRepositoryProvider)),
  'offerCacheProvider',
);
