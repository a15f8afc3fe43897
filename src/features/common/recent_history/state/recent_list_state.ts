export interface RecentListChanges<T> {
  readonly items?: readonly T[];
  readonly visibleCount?: number;
  readonly isLoading?: boolean;
  readonly isInitialized?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** A recent-history list revealed a page at a time: the user's experts or the agent's users. */
export class RecentListState<T> {
  constructor(
    readonly items: readonly T[],
    /** How many of `items` the list shows while nothing narrows it. */
    readonly visibleCount: number,
    /** A load that shows the loading state runs. */
    readonly isLoading: boolean,
    /** A load has succeeded (since the start, or the last clear). */
    readonly isInitialized: boolean,
    readonly error: string | null,
  ) {}

  static empty<T>(): RecentListState<T> {
    return new RecentListState<T>([], 0, false, false, null);
  }

  get hasMore(): boolean {
    return this.visibleCount < this.items.length;
  }

  /** An error can only be dropped through `clearError`; an absent one keeps the old. */
  copyWith(c: RecentListChanges<T>): RecentListState<T> {
    return new RecentListState<T>(
      c.items ?? this.items,
      c.visibleCount ?? this.visibleCount,
      c.isLoading ?? this.isLoading,
      c.isInitialized ?? this.isInitialized,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
