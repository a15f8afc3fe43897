import { useCallback, useEffect, useRef } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { usePageVisit } from '@shared/hooks/use_page_visit';
import type { TopicChatTopic } from '../data/topic_chat_records';
import { topicChatSessionProvider } from '../state/topic_chat_session_notifier';
import { topicListProvider } from '../state/topic_list_notifier';

export const HELP_SUPPORT_PATH = '/user/profile/help-support';
export const TOPIC_CHAT_PATH = `${HELP_SUPPORT_PATH}/chat`;

/** The list's loading, refresh and topic opening; the screen only renders. */
export function useTopicListScreen() {
  const notifier = useRead(topicListProvider);
  const state = useWatch(topicListProvider);
  const session = useRead(topicChatSessionProvider);
  /** Counts the times the list was left; an open started before the latest one pushes nothing. */
  const departures = useRef(0);
  const opening = useRef(0);

  usePageVisit(() => void notifier.load());

  // Ionic keeps the list mounted after it is left, so leaving is a change of location (or the
  // unmount): an open still joining then is left at once instead of joining a chat nobody sees.
  useEffect(() => {
    const own = AppRouter.currentPath;
    let here = true;
    const depart = () => {
      departures.current += 1;
      if (opening.current > 0) void session.leave();
    };
    const stop = AppRouter.onPathChanged((path) => {
      const wasHere = here;
      here = path === own;
      if (wasHere && !here) depart();
    });
    return () => {
      stop();
      if (here) depart();
    };
  }, [session]);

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
      const departed = departures.current;
      opening.current += 1;
      let started: boolean;
      try {
        started = await session.openTopic(topic);
      } finally {
        opening.current -= 1;
      }
      if (!started || departures.current !== departed) return;
      await AppRouter.push(TOPIC_CHAT_PATH);
      void session.leave();
    },
    [session],
  );

  return { state, refresh, openTopic };
}
