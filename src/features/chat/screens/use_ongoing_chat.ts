import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { logger } from '@core/logging/logger';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { useNotifierState, useRead } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { CallRechargeSheet } from '@features/call';
import { profileNotifierProvider } from '@features/account';
import { ChatPhase } from '../state/chat_phase';
import { chatSessionProvider } from '../state/chat_session_provider';
import type { ChatSessionState } from '../state/chat_session_state';
import { confirmEndChat, showChatEnded } from '../components/chat_dialogs';
import { expectOwnStepBack, setChatHistoryBackHandler } from '../state/chat_history_back';
import type { MessageListHandle } from '../components/message_list';

/** Above the tab shells' back handling, below dialogs: the chat asks before it is left. */
const CHAT_BACK_PRIORITY = 50;

/** Back to the page below, or to the side's chat tab when the chat screen is the only page. */
function closeChatScreen(wasAgentSide: boolean): void {
  expectOwnStepBack();
  if (AppRouter.canPop()) AppRouter.pop();
  else AppRouter.go(wasAgentSide ? '/agent/chat' : '/user/chat');
}

type BackRegister = (priority: number, handler: (processNextHandler: () => void) => void) => void;

/**
 * Everything the chat screen does besides drawing: it closes on the controller's exit signal,
 * shows the low-balance sheet and the end dialog, follows the newest message, passes every new
 * profile balance to a user's chat, marks messages seen and asks before the chat is left.
 */
export function useOngoingChat(list: RefObject<MessageListHandle | null>) {
  const chat = useRead(chatSessionProvider);
  const profile = useRead(profileNotifierProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const state = useNotifierState(chat);
  const mounted = useRef(true);
  const sheet = useRef<AbortController | null>(null);
  const endDialogShowing = useRef(false);
  const lastCount = useRef(chat.state.messages.length);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToNewest = useCallback(
    (force = false) => {
      if (!force && list.current?.isNearNewest() === false) return;
      afterNextFrame(() => {
        if (!mounted.current) return;
        list.current?.scrollToNewest();
        chat.markAsSeen();
      });
    },
    [chat, list],
  );

  const asking = useRef(false);
  const confirmLeave = useCallback(async () => {
    const s = chat.state;
    // A page left over without any chat (after a restart, say) just closes.
    if (s.conversationId === null && s.phase !== ChatPhase.ending) {
      closeChatScreen(s.isAgentSide);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await confirmEndChat();
      if (yes && mounted.current) await chat.leaveChat();
    } finally {
      asking.current = false;
    }
  }, [chat]);

  // Opening: what is on screen counts as seen and read.
  useEffect(() => {
    afterNextFrame(() => {
      if (!mounted.current) return;
      chat.markAsSeen();
      const id = chat.state.conversationId;
      if (id !== null) chat.markConversationRead(id);
    });
  }, [chat]);

  useEffect(() => {
    const showWarning = (s: ChatSessionState) => {
      if (!mounted.current || s.isAgentSide || !(s.pricePerMinute > 0)) return;
      sheet.current?.abort();
      chat.consumeOneMinuteWarning();
      const controller = new AbortController();
      sheet.current = controller;
      const name = s.peerName.trim() === '' ? 'the expert' : s.peerName;
      CallRechargeSheet.show(name, s.pricePerMinute, {
        minimumMinutes: 3,
        isInSession: true,
        sessionType: 'chat',
        remainingTimeLabel: chat.state.remainingTimeLabel,
        signal: controller.signal,
      })
        .catch((error: unknown) => logger.error('Chat recharge sheet failed', error))
        .finally(() => {
          if (sheet.current === controller) sheet.current = null;
        });
    };

    const showEndDialog = async (s: ChatSessionState) => {
      if (endDialogShowing.current || !mounted.current) return;
      endDialogShowing.current = true;
      chat.consumeEndDialog();
      await showChatEnded(s.isAgentSide);
      endDialogShowing.current = false;
      if (mounted.current) await chat.leaveChat({ reason: 'peer_left' });
    };

    const react = (previous: ChatSessionState | null, next: ChatSessionState) => {
      if (next.shouldExitChatScreen) {
        const text = next.exitMessage ?? (next.phase === ChatPhase.failed ? next.failureMessage : null);
        chat.consumeExitSignal();
        if (text !== null && text !== '' && mounted.current) AppMessage.info(text);
        closeChatScreen((previous ?? next).isAgentSide);
        return;
      }
      // A signal raised while the screen was away counts as turned on when it comes back.
      if (next.showOneMinuteWarning && previous?.showOneMinuteWarning !== true) showWarning(next);
      if (next.showEndDialog && previous?.showEndDialog !== true) void showEndDialog(next);
      if (next.messages.length > lastCount.current) scrollToNewest();
      lastCount.current = next.messages.length;
    };
    react(null, chat.state);
    return chat.subscribe((next, previous) => react(previous, next));
  }, [chat, scrollToNewest]);

  // A top-up (or any new profile) during a user's chat rebases its bill.
  useEffect(
    () =>
      profile.subscribe((next, previous) => {
        const s = chat.state;
        const p = next.profile;
        if (s.isAgentSide || !s.isLive || p === null) return;
        const before = previous.profile;
        if (before !== null && before.wallet === p.wallet && before.bonusAmount === p.bonusAmount) return;
        chat.syncBalanceFromProfile({ walletAmount: p.wallet, bonusAmount: p.bonusAmount });
      }),
    [chat, profile],
  );

  useEffect(
    () =>
      lifecycle.onResume(() => {
        chat.markAsSeen();
        const s = chat.state;
        if (s.isAgentSide || !s.isLive) return;
        void profile.fetchProfile({ silent: true }).then((ok) => {
          const p = profile.state.profile;
          if (ok && mounted.current && p !== null) {
            chat.syncBalanceFromProfile({ walletAmount: p.wallet, bonusAmount: p.bonusAmount });
          }
        });
      }),
    [chat, profile, lifecycle],
  );

  // The page never pops itself: every system back asks to end the chat.
  useEffect(() => {
    const onBack = (ev: Event) => {
      const register = (ev as CustomEvent<{ register: BackRegister }>).detail.register;
      register(CHAT_BACK_PRIORITY, (next) => {
        if (AppRouter.currentPath === '/chat') void confirmLeave();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [confirmLeave]);

  // The browser's own back (history back) takes the same road as the back arrow.
  useEffect(
    () =>
      setChatHistoryBackHandler({
        shouldAsk: () => mounted.current && chat.state.isLive && AppRouter.currentPath === '/chat',
        ask: () => void confirmLeave(),
      }),
    [chat, confirmLeave],
  );

  const onNearNewestChange = useCallback(
    (near: boolean) => {
      if (near) chat.markAsSeen();
    },
    [chat],
  );

  return { chat, state, confirmLeave, scrollToNewest, onNearNewestChange };
}
