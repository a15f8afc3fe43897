/*
 * Keeps a list of offers, its loading flags and its error text together in one read-only state
 * object. The notifier starts from a shared empty value that counts as neither loading nor loaded.
 */
import { Notifier, accountProvider } from '../../../core/state';

// The offer packages cache; filled in with the wallet feature.
export interface OfferCacheState {
  readonly offers: readonly unknown[];
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

const empty: OfferCacheState = { offers: [], isLoading: false, isLoaded: false, error: null };

export class OfferCacheNotifier extends Notifier<OfferCacheState> {
  constructor() {
    super(empty);
  }

  async fetchOffers(_silent: boolean, _options: { force?: boolean } = {}): Promise<void> {}
}

export const offerCacheProvider = accountProvider(() => new OfferCacheNotifier(), 'offerCacheProvider');
