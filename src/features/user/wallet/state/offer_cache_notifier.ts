import { logger } from '@core/logging/logger';
import { Notifier, accountProvider } from '@core/state';
import { walletRepositoryProvider, type WalletRepository } from '@features/account';
import { OfferCacheState } from './offer_cache_state';

export const OFFERS_FAILED_TEXT = 'Failed to load packages';

/**
 * The offer packages, warmed quietly at start-up and sign-in; the add-balance screen only reads
 * them and reloads on "Retry". Emptied with the rest of the account at sign-out.
 */
export class OfferCacheNotifier extends Notifier<OfferCacheState> {
  constructor(private readonly _repository: Pick<WalletRepository, 'fetchOfferList'>) {
    super(OfferCacheState.initial);
  }

  /** Never fails. A warm cache (loaded, not empty) answers at once unless forced. */
  async fetchOffers(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (this.disposed) return;
    if (!force && s.isLoaded && s.offers.length > 0) return;
    if (s.isLoading) return;
    if (!silent) this.state = s.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this._repository.fetchOfferList();
      this.state = this.state.copyWith({
        isLoading: false,
        offers: reply.items,
        isLoaded: true,
        clearError: true,
      });
    } catch (error) {
      // The repository's own text is never shown for offers.
      logger.warning('Offer packages could not be loaded', error);
      this.state = silent
        ? this.state.copyWith({ isLoading: false })
        : this.state.copyWith({ isLoading: false, error: OFFERS_FAILED_TEXT });
    }
  }
}

export const offerCacheProvider = accountProvider(
  (c) => new OfferCacheNotifier(c.read(walletRepositoryProvider)),
  'offerCacheProvider',
);
