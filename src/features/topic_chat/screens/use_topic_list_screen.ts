import { useCallback, useEffect, useRef } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import type { TopicChatTopic } from '../data/topic_chat_records';
import { topicChatSessionProvider } from '../state/topic_chat_session_notifier';
import { topicListProvider } from '../state/topic_list_notifier';

export const TOPIC_CHAT_PATH = '/user/profile/help-support/chat';

/** The list's loading, refresh and topic opening; the screen only renders. */
export function useTopicListScreen() {
  const notifier = useRead(topicListProvider);
  const state = useWatch(topicListProvider);
  const session = useRead(topicChatSessionProvider);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void notifier.load();
    return () => {
      mounted.current = false;
    };
  }, [notifier]);

  const refresh = useCallback(
    (complete: () => void) => {
      void notifier.load().finally(complete);
    },
    [notifier],
  );

  // The chat screen opens whatever the outcome, so a failed open shows its error there. A tap
  // while another open runs is ignored by the controller and opens nothing. However the chat page
  // goes (its back arrow, the system back, a replaced stack), the conversation closes once it has.
  const openTopic = useCallback(
    async (topic: TopicChatTopic) => {
      const started = await session.openTopic(topic);
      if (!started || !mounted.current) return;
      await AppRouter.push(TOPIC_CHAT_PATH);
      void session.leave();
    },
    [session],
  );

  return { state, refresh, openTopic };
}
