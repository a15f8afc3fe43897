import type { OfferPackage } from '@core/api/models/feed_models';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface OfferCacheStateChanges extends LoadStatusChanges {
  offers?: readonly OfferPackage[];
}

/**
 * The active offer packages of the last successful load. `isLoading`: a visible (not silent) load
 * runs; `isLoaded`: at least one load has succeeded.
 */
export class OfferCacheState extends LoadableList<OfferPackage> {
  static readonly initial = new OfferCacheState([], false, false, null);

  get offers(): readonly OfferPackage[] {
    return this.items;
  }

  /** Always takes the new loading flag; `clearError` wins over a new error. */
  copyWith(c: OfferCacheStateChanges): OfferCacheState {
    const f = this.changed({ ...c, items: c.offers });
    return new OfferCacheState(f.items, f.isLoading, f.isLoaded, f.error);
  }
}
