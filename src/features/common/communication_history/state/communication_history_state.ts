import { CommunicationKind, type CommunicationHistoryItem } from '../data/communication_history_records';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export const CommunicationFilter = { all: 'all', voice: 'voice', video: 'video', chat: 'chat' } as const;
export type CommunicationFilter = (typeof CommunicationFilter)[keyof typeof CommunicationFilter];

export interface CommunicationHistoryChanges extends Partial<LoadStatusChanges> {
  readonly items?: readonly CommunicationHistoryItem[];
  readonly filter?: CommunicationFilter;
}

/** The account's calls and chats, newest first, with the chosen filter. */
export class CommunicationHistoryState extends LoadableList<CommunicationHistoryItem> {
  static readonly initial = new CommunicationHistoryState([], CommunicationFilter.all, false, false, null);

  /** `isLoaded`: a load has finished, with success or failure. */
  constructor(
    items: readonly CommunicationHistoryItem[],
    readonly filter: CommunicationFilter,
    isLoading: boolean,
    isLoaded: boolean,
    error: string | null,
  ) {
    super(items, isLoading, isLoaded, error);
  }

  copyWith(c: CommunicationHistoryChanges): CommunicationHistoryState {
    const f = this.changed(c);
    return new CommunicationHistoryState(f.items, c.filter ?? this.filter, f.isLoading, f.isLoaded, f.error);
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
