import { LoadableList, type LoadableListChanges } from '@shared/loadable/loadable_list';

export interface RecentListChanges<T> extends LoadableListChanges<T> {
  readonly visibleCount?: number;
  /** The same flag as `isLoaded`, under this list's own name. */
  readonly isInitialized?: boolean;
}

/** A recent-history list revealed a page at a time: the user's experts or the agent's users. */
export class RecentListState<T> extends LoadableList<T> {
  constructor(
    items: readonly T[],
    /** How many of `items` the list shows while nothing narrows it. */
    readonly visibleCount: number,
    /** A load that shows the loading state runs. */
    isLoading: boolean,
    /** A load has succeeded (since the start, or the last clear). */
    isInitialized: boolean,
    error: string | null,
  ) {
    super(items, isLoading, isInitialized, error);
  }

  static empty<T>(): RecentListState<T> {
    return new RecentListState<T>([], 0, false, false, null);
  }

  get isInitialized(): boolean {
    return this.isLoaded;
  }

  get hasMore(): boolean {
    return this.visibleCount < this.items.length;
  }

  /** An error can only be dropped through `clearError`; an absent one keeps the old. */
  copyWith(c: RecentListChanges<T>): RecentListState<T> {
    const f = this.changed({ ...c, isLoaded: c.isInitialized ?? c.isLoaded });
    return new RecentListState<T>(
      f.items,
      c.visibleCount ?? this.visibleCount,
      f.isLoading,
      f.isLoaded,
      f.error,
    );
  }
}
