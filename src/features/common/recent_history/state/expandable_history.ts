/** A card first lists this many of its calls and chats. */
export const INITIAL_SHOWN_ENTRIES = 3;
const STEP = 10;

export interface HistoryWindow<E> {
  /** The entries listed: no video calls, newest first, at most the shown count. */
  readonly shown: readonly E[];
  /** Entries other than video calls that stay hidden. */
  readonly hidden: number;
  /** "Show less" applies: more than the first three are asked for. */
  readonly canShowLess: boolean;
}

/** What a card lists of a history given how many it shows; video calls are never listed. */
export function historyWindow<E extends { readonly isVideo: boolean }>(
  history: readonly E[],
  shownCount: number,
): HistoryWindow<E> {
  const listable = history.filter((e) => !e.isVideo);
  const shown = listable.slice(0, shownCount);
  return {
    shown,
    hidden: listable.length - shown.length,
    canShowLess: shownCount > INITIAL_SHOWN_ENTRIES,
  };
}

/** "View more": ten more, but no more than the whole history (video calls included). */
export function viewMore(shownCount: number, historyLength: number): number {
  return Math.min(shownCount + STEP, historyLength);
}

/** How many each card shows, by record id; a card not in it shows the first three. */
export type ShownCounts = ReadonlyMap<number, number>;

export function shownCountOf(counts: ShownCounts, id: number): number {
  return counts.get(id) ?? INITIAL_SHOWN_ENTRIES;
}
