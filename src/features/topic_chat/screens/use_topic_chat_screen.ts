import { useCallback, useEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { logger } from '../../../core/logging/logger';
import { galleryPickerProvider } from '../../../core/ports/port_providers';
import { AppRouter } from '../../../core/routing/app_router';
import { useRead, useWatch } from '../../../core/state';
import { AppMessage } from '../../../shared/widgets/app_message';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import { topicChatSessionProvider } from '../state/topic_chat_session_notifier';
import type { TopicChatSessionState } from '../state/topic_chat_session_state';

export const TOPIC_CHAT_PICK = { quality: 85, maxWidth: 1600 } as const;

const isResolved = (s: TopicChatSessionState) => s.status === TopicChatSessionStatus.resolved;

/** A picture can be attached in a connected, joined conversation that is not completed. */
export function canAttach(s: TopicChatSessionState): boolean {
  return s.isConnected && !s.isJoining && s.status !== TopicChatSessionStatus.completed;
}

/** The composer takes input while a picture can be attached and no upload runs. */
export function composerEnabled(s: TopicChatSessionState): boolean {
  return canAttach(s) && !s.isUploading;
}

/**
 * The support chat screen's behaviour: banners for new errors, keeping the newest message in view,
 * the composer's text, picking a picture and leaving. Every way out closes the conversation.
 */
export function useTopicChatScreen() {
  const notifier = useRead(topicChatSessionProvider);
  const state = useWatch(topicChatSessionProvider);
  const picker = useRead(galleryPickerProvider);
  const [text, setText] = useState('');
  const [lightbox, setLightbox] = useState<string | null>(null);
  const listRef = useRef<VirtuosoHandle>(null);
  const mounted = useRef(true);

  /** After the next frame, when the list is laid out: the newest message, animated or at once. */
  const scrollToBottom = useCallback((animate = true) => {
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      try {
        listRef.current?.scrollToIndex({
          index: 'LAST',
          align: 'end',
          behavior: animate ? 'smooth' : 'auto',
        });
      } catch {
        // A list that is not laid out yet has nothing to scroll.
      }
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The first look: an error of the open that led here, and the newest message in view.
    const first = notifier.state;
    if (first.error !== null) AppMessage.error(first.error);
    scrollToBottom(false);
    const unsubscribe = notifier.subscribe((next, previous) => {
      if (next.error !== null && next.error !== previous.error) AppMessage.error(next.error);
      const before = previous.messages.length;
      const after = next.messages.length;
      if (after !== before) scrollToBottom(!(before + 1 < after));
      // The space under the list changed.
      if (
        next.adminTyping !== previous.adminTyping ||
        isResolved(next) !== isResolved(previous) ||
        next.pendingImageUrl !== previous.pendingImageUrl
      ) {
        scrollToBottom(false);
      }
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      // The system back gesture pops the page first; the conversation closes once it has gone.
      void notifier.leave();
    };
  }, [notifier, scrollToBottom]);

  const onTextChange = useCallback(
    (value: string) => {
      setText(value);
      notifier.onComposerChanged();
    },
    [notifier],
  );

  const send = useCallback(() => {
    notifier.sendMessage(text);
    setText('');
    scrollToBottom(true);
  }, [notifier, text, scrollToBottom]);

  // The picker is asked inside the tap itself: a browser opens its file chooser only then.
  const pickImage = useCallback(() => {
    if (!canAttach(notifier.state)) return;
    picker.pickImage(TOPIC_CHAT_PICK).then(
      async (path) => {
        if (path === null || !mounted.current) return;
        await notifier.pickAndUploadImage(path);
        scrollToBottom(true);
      },
      (error: unknown) => logger.warning('TopicChat picture pick failed', error),
    );
  }, [notifier, picker, scrollToBottom]);

  const back = useCallback(async () => {
    await notifier.leave();
    if (mounted.current) AppRouter.pop();
  }, [notifier]);

  return {
    state,
    text,
    listRef,
    lightbox,
    openLightbox: setLightbox,
    closeLightbox: () => setLightbox(null),
    onTextChange,
    send,
    pickImage,
    back,
    complete: () => notifier.markComplete(),
    carryOn: () => notifier.continueChat(),
    clearPendingImage: () => notifier.clearPendingImage(),
  };
}
