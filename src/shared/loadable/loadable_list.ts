/** The load flags every loadable state carries; `isLoading` is given on every copy. */
export interface LoadStatusChanges {
  readonly isLoading: boolean;
  readonly isLoaded?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
}

export interface LoadableListChanges<T> extends Partial<LoadStatusChanges> {
  readonly items?: readonly T[];
}

export interface LoadFlags {
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly error: string | null;
}

export interface LoadableListFields<T> extends LoadFlags {
  readonly items: readonly T[];
}

/**
 * A record loaded from the backend with its load flags. Each state names its own meaning of
 * `isLoaded` (a load succeeded, or a load finished) and adds its own fields; the copy rule is one.
 */
export abstract class Loadable implements LoadFlags {
  constructor(
    /** A load that shows the loading state runs. */
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    /** The text of the last failed load. */
    readonly error: string | null,
  ) {}

  /** An absent value keeps the old one; `clearError` wins over a given `error`, and only it drops one. */
  protected changedFlags(c: Partial<LoadStatusChanges>): LoadFlags {
    return {
      isLoading: c.isLoading ?? this.isLoading,
      isLoaded: c.isLoaded ?? this.isLoaded,
      error: c.clearError ? null : (c.error ?? this.error),
    };
  }
}

/** A list loaded from the backend with its load flags. */
export abstract class LoadableList<T> extends Loadable implements LoadableListFields<T> {
  constructor(
    readonly items: readonly T[],
    isLoading: boolean,
    isLoaded: boolean,
    error: string | null,
  ) {
    super(isLoading, isLoaded, error);
  }

  protected changed(c: LoadableListChanges<T>): LoadableListFields<T> {
    return { items: c.items ?? this.items, ...this.changedFlags(c) };
  }
}
