import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { logger } from '@core/logging/logger';
import { galleryPickerProvider } from '@core/ports/port_providers';
import { PictureTooLargeError } from '@platform/gallery/gallery_picker';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import { topicChatSessionProvider } from '../state/topic_chat_session_notifier';
import type { TopicChatSessionState } from '../state/topic_chat_session_state';
import { SUPPORT_MESSAGE_MAX_LENGTH } from '@core/constants/support_chat_limits';
import { HELP_SUPPORT_PATH } from './use_topic_list_screen';

export const SUPPORT_MESSAGE_TOO_LONG = `Message is too long: at most ${SUPPORT_MESSAGE_MAX_LENGTH} characters.`;

/** The support server takes pictures up to 5 MB; a larger one is refused before it is sent. */
export const TOPIC_CHAT_PICK = { quality: 85, maxWidth: 1600, maxBytes: 5 * 1024 * 1024 } as const;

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
 * the composer's text, picking a picture and the back arrow, which closes the conversation before
 * it pops the page (the topic list closes it after any other way out).
 */
export function useTopicChatScreen() {
  const notifier = useRead(topicChatSessionProvider);
  const state = useWatch(topicChatSessionProvider);
  const picker = useRead(galleryPickerProvider);
  const [text, setText] = useState('');
  const [lightbox, setLightbox] = useState<string | null>(null);
  const listRef = useRef<VirtuosoHandle>(null);
  const mounted = useRef(true);
  const shown = useRef(true);
  /** The page opened the conversation itself (a reload, a direct opening), so it closes it too. */
  const ownOpen = useRef(false);
  // once per visit: a controller replaced at a sign-out must not join again under the page
  const visitOpened = useRef(false);

  /** Without an open conversation the page joins the one opened last, or leaves for the topics. */
  const openWhenNone = useCallback(async () => {
    if (notifier.state.topic !== null) return;
    ownOpen.current = true;
    const found = await notifier.reopenLastTopic();
    if (!found && mounted.current && shown.current) AppRouter.replace(HELP_SUPPORT_PATH);
  }, [notifier]);

  const closeOwnOpen = useCallback(() => {
    if (!ownOpen.current) return;
    ownOpen.current = false;
    void notifier.leave();
  }, [notifier]);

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

  /** What a newly shown page does: the error of the open that led here, the newest message in view. */
  const firstLook = useCallback(() => {
    const error = notifier.state.error;
    if (error !== null) AppMessage.error(error);
    scrollToBottom(false);
  }, [notifier, scrollToBottom]);

  useEffect(() => {
    mounted.current = true;
    shown.current = true;
    firstLook();
    if (!visitOpened.current) {
      visitOpened.current = true;
      void openWhenNone();
    }
    const unsubscribe = notifier.subscribe((next, previous) => {
      // A page kept hidden in the stack has nothing to say.
      if (!shown.current) return;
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
      closeOwnOpen();
    };
  }, [notifier, firstLook, scrollToBottom, openWhenNone, closeOwnOpen]);

  // The router may keep the page mounted after it is left and show it again for the next topic.
  useIonViewWillEnter(() => {
    if (shown.current) return;
    shown.current = true;
    setText('');
    setLightbox(null);
    firstLook();
    void openWhenNone();
  }, [firstLook, openWhenNone]);
  useIonViewDidLeave(() => {
    shown.current = false;
    closeOwnOpen();
  });

  const onTextChange = useCallback(
    (value: string) => {
      setText(value);
      notifier.onComposerChanged();
    },
    [notifier],
  );

  const send = useCallback(() => {
    if (text.trim().length > SUPPORT_MESSAGE_MAX_LENGTH) {
      AppMessage.error(SUPPORT_MESSAGE_TOO_LONG);
      return;
    }
    if (!notifier.sendMessage(text)) return;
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
      (error: unknown) => {
        if (error instanceof PictureTooLargeError) notifier.pictureTooLarge();
        else logger.warning('TopicChat picture pick failed', error);
      },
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
