import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatMessage } from '../data/chat_message';
import { isOwnMessage } from '../state/message_marks';
import { MessageBubble } from './message_bubble';

/** The list is "near its newest end" within this many pixels of the bottom. */
export const NEAR_NEWEST_PX = 80;

/** A first guess at a bubble's height, so the list can open at its end without a probe render. */
const ESTIMATED_BUBBLE_PX = 72;

/** The list shows by then even when it has not settled at its newest end. */
const REVEAL_AT_LATEST_MS = 500;

/** Virtuoso counts items from here down as older messages are put before the first one. */
const FIRST_INDEX = 1_000_000_000;

// Kept from one render to the next: a prop that changes makes the list redo its layout.
const overscan = { top: 400, bottom: 200 };
const followWhileAtBottom = (atBottom: boolean) => (atBottom ? ('smooth' as const) : false);
const keyOf = (index: number, message: ChatMessage) => (message.id !== 0 ? `m${message.id}` : `i${index}`);

export interface MessageListHandle {
  /** Scrolls to the newest message over a short ease-out. */
  scrollToNewest(): void;
  isNearNewest(): boolean;
}

interface MessageListProps {
  readonly messages: readonly ChatMessage[];
  readonly selfUserId: string | null;
  readonly peerId: string | null;
  readonly onNearNewestChange: (nearNewest: boolean) => void;
  readonly ref?: Ref<MessageListHandle>;
}

/**
 * How many messages came before the first one the list showed. An appended message, or the same
 * history sent again, puts none; a longer history with older messages at the front puts some.
 */
export function prependedCount(before: readonly ChatMessage[], after: readonly ChatMessage[]): number {
  const first = before[0];
  if (first === undefined || after[0] === first || after[0]?.id === first.id) return 0;
  if (first.id === 0) return 0;
  const index = after.findIndex((m) => m.id === first.id);
  return index > 0 ? index : 0;
}

/** The conversation, newest at the bottom; it opens there and keeps the reader's place. */
export function MessageList({ messages, selfUserId, peerId, onNearNewestChange, ref }: MessageListProps) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const nearNewest = useRef(true);
  const [track, setTrack] = useState({ messages, first: FIRST_INDEX - messages.length });
  let first = track.first;
  if (track.messages !== messages) {
    first = track.first - prependedCount(track.messages, messages);
    setTrack({ messages, first });
  }

  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest: () =>
        virtuoso.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth', align: 'end' }),
      isNearNewest: () => nearNewest.current,
    }),
    [],
  );

  const onAtBottom = useCallback(
    (atBottom: boolean) => {
      if (nearNewest.current === atBottom) return;
      nearNewest.current = atBottom;
      onNearNewestChange(atBottom);
    },
    [onNearNewestChange],
  );

  // The list opens at its newest end as soon as it knows its height (Virtuoso's own initial index
  // waits four frames first), and stays hidden until its newest row sits at the bottom, so no frame
  // shows the rows drawn on the way there.
  const count = useRef(messages.length);
  useLayoutEffect(() => {
    count.current = messages.length;
  }, [messages.length]);
  const opened = useRef(false);
  const newestDrawn = useRef(false);
  const stopWatching = useRef<(() => void) | null>(null);
  const onTotalHeight = useCallback((height: number) => {
    if (opened.current || height === 0) return;
    opened.current = true;
    virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, []);
  const onItemsRendered = useCallback((items: readonly { originalIndex?: number }[]) => {
    newestDrawn.current = items.at(-1)?.originalIndex === count.current - 1;
  }, []);
  const onScroller = useCallback((element: HTMLElement | Window | null) => {
    stopWatching.current?.();
    stopWatching.current = null;
    if (!(element instanceof HTMLElement)) return;
    element.style.visibility = 'hidden';
    const show = () => {
      element.style.visibility = '';
      observer.disconnect();
      element.removeEventListener('scroll', reveal);
      clearTimeout(fallback);
    };
    const reveal = () => {
      if (!newestDrawn.current) return;
      const newest = element.querySelector('[data-testid="virtuoso-item-list"]')?.lastElementChild;
      const view = element.getBoundingClientRect();
      const bottom = newest?.getBoundingClientRect().bottom;
      if (bottom !== undefined && bottom > view.top && bottom <= view.bottom + 1) show();
    };
    const observer = new MutationObserver(reveal);
    observer.observe(element, { childList: true, subtree: true });
    element.addEventListener('scroll', reveal);
    // Whatever the layout does, the conversation never stays hidden.
    const fallback = setTimeout(show, REVEAL_AT_LATEST_MS);
    stopWatching.current = show;
  }, []);

  const itemContent = useCallback(
    (_index: number, message: ChatMessage) => (
      <MessageBubble message={message} isMine={isOwnMessage(selfUserId, peerId, message.senderId)} />
    ),
    [selfUserId, peerId],
  );

  return (
    <Virtuoso
      ref={virtuoso}
      className="chat-message-list"
      data={messages as ChatMessage[]}
      firstItemIndex={first}
      totalListHeightChanged={onTotalHeight}
      itemsRendered={onItemsRendered}
      scrollerRef={onScroller}
      alignToBottom
      atBottomThreshold={NEAR_NEWEST_PX}
      atBottomStateChange={onAtBottom}
      followOutput={followWhileAtBottom}
      defaultItemHeight={ESTIMATED_BUBBLE_PX}
      increaseViewportBy={overscan}
      computeItemKey={keyOf}
      itemContent={itemContent}
    />
  );
}
