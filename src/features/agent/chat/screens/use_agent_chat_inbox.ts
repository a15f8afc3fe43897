/*
 * Connects the inbox screen to the chat, call, profile and token services without rendering
 * anything itself. On mount it schedules the listeners and first list load for after the next
 * frame and reads the stored user id. Opening a row hands openConversation a set of functions over
 * live state, then turns its outcome into a message or a move to the chat route.
 */
import { useCallback, useEffect, useRef } from 'react';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { AppRouter } from '@core/routing/app_router';
import { useRead } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { callSessionProvider, isActiveCallPhase } from '@features/call';
import { chatFailureMessage, chatSessionProvider, isChatLive } from '@features/chat';
import { profileNotifierProvider } from '@features/account';
import { AvailabilitySettingsSheet } from '@features/agent/dashboard';
import { openConversation, type InboxRow } from '../state/open_conversation';

/** The inbox tab's start, refresh, settings and the opening of a row. */
export function useAgentChatInbox() {
  const chat = useRead(chatSessionProvider);
  const calls = useRead(callSessionProvider);
  const profiles = useRead(profileNotifierProvider);
  const tokens = useRead(tokenServiceProvider);
  // Async work here can outlive the screen; this flag is tested after waits so that a screen
  // already left shows no message and does not navigate.
  const mounted = useRef(true);
  const storedUserId = useRef(0);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false.
    mounted.current = true;
    // The inbox handlers are in place before the inbox is asked for.
    afterNextFrame(() => {
      if (!mounted.current) return;
      chat.attachGlobalListeners();
      void chat.refreshConversationList();
    });
    void tokens.getUserId().then((id) => {
      // A missing id, text such as "abc" or a fraction all end as 0, which conversationPeerId
      // treats as no known own id.
      const n = Number(id ?? '');
      storedUserId.current = Number.isInteger(n) ? n : 0;
    });
    return () => {
      mounted.current = false;
    };
  }, [chat, tokens]);

  const refresh = useCallback(async () => {
    await Promise.all([profiles.fetchProfile({ silent: true }), chat.refreshConversationList()]);
  }, [profiles, chat]);

  const openSettings = useCallback(async () => {
    const profile = profiles.state.profile;
    if (profile !== null && mounted.current) await AvailabilitySettingsSheet.show(profile);
  }, [profiles]);

  const open = useCallback(
    async (row: InboxRow) => {
      // The dependencies are functions rather than values so that each is read when its check
      // runs; failureText in particular must see the chat state left by beginChat.
      const outcome = await openConversation(row, {
        profile: () => profiles.state.profile,
        storedUserId: () => storedUserId.current,
        callInProgress: () => isActiveCallPhase(calls.state.phase),
        liveConversationId: () => (isChatLive(chat.state) ? chat.state.conversationId : null),
        markConversationRead: (id) => chat.markConversationRead(id),
        beginChat: (id, peer, image, name, options) => chat.beginChat(id, peer, image, name, options),
        failureText: () => {
          const { failureMessage, failureReason } = chat.state;
          return failureMessage ?? (failureReason === null ? null : chatFailureMessage(failureReason));
        },
      });
      if (!mounted.current) return;
      if (!outcome.opened) {
        // The outcome's kind is used as the method name, so each kind must exist on AppMessage.
        AppMessage[outcome.kind](outcome.message);
        return;
      }
      await AppRouter.push('/chat');
      // Back from the chat: the inbox shows the conversation's latest state.
      if (mounted.current) void chat.refreshConversationList();
    },
    [chat, calls, profiles],
  );

  return { refresh, openSettings, open };
}
