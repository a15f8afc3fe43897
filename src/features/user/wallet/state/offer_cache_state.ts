import type { OfferPackage } from '@core/api/models/feed_models';

export interface OfferCacheStateChanges {
  isLoading: boolean;
  offers?: readonly OfferPackage[];
  isLoaded?: boolean;
  error?: string;
  clearError?: boolean;
}

/** The active offer packages of the last successful load. */
export class OfferCacheState {
  static readonly initial = new OfferCacheState([], false, false, null);

  constructor(
    readonly offers: readonly OfferPackage[],
    /** A visible (not silent) load is running. */
    readonly isLoading: boolean,
    /** At least one load has succeeded. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  /** Always takes the new loading flag; `clearError` wins over a new error. */
  copyWith(c: OfferCacheStateChanges): OfferCacheState {
    return new OfferCacheState(
      c.offers ?? this.offers,
      c.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
