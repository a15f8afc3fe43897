import { CommunicationKind, type CommunicationHistoryItem } from '@core/api/models/history_models';

export const CommunicationFilter = { all: 'all', voice: 'voice', video: 'video', chat: 'chat' } as const;
export type CommunicationFilter = (typeof CommunicationFilter)[keyof typeof CommunicationFilter];

export interface CommunicationHistoryChanges {
  readonly items?: readonly CommunicationHistoryItem[];
  readonly filter?: CommunicationFilter;
  readonly isLoading?: boolean;
  readonly isLoaded?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
}

/** The account's calls and chats, newest first, with the chosen filter. */
export class CommunicationHistoryState {
  static readonly initial = new CommunicationHistoryState([], CommunicationFilter.all, false, false, null);

  constructor(
    readonly items: readonly CommunicationHistoryItem[],
    readonly filter: CommunicationFilter,
    /** A load with a visible loading state runs. */
    readonly isLoading: boolean,
    /** A load has finished, with success or failure. */
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: CommunicationHistoryChanges): CommunicationHistoryState {
    return new CommunicationHistoryState(
      c.items ?? this.items,
      c.filter ?? this.filter,
      c.isLoading ?? this.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : c.error !== undefined ? c.error : this.error,
    );
  }

  /** "All" leaves the video calls out; every other filter keeps its one kind. */
  get filteredItems(): readonly CommunicationHistoryItem[] {
    const filter = this.filter;
    if (filter === CommunicationFilter.all) {
      return this.items.filter((item) => item.kind !== CommunicationKind.video);
    }
    return this.items.filter((item) => item.kind === filter);
  }
}
