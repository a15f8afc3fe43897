import { appContainer, type ProviderContainer } from '@core/state';
import {
  isActiveCallPhase,
  callSessionProvider,
  type CallSessionNotifier,
  type CallSessionState,
  callRepositoryProvider,
  callExitNotice,
  loadAfterCallSheets,
} from '@features/call';
import { AppMessage } from '@shared/components/app_message';
import { chatSessionProvider, type ChatSessionNotifier } from '@features/chat';
import { AppRouter } from '@core/routing/app_router';
import { logger } from '@core/logging/logger';
import { afterNextFrame } from '@core/utils/frame';
import { waitForRootNavigator } from './root_navigator_wait';

export interface CallStateEffects {
  schedule(callback: () => void): void;
  showMessage(kind: 'info' | 'error', text: string): void;
  showRatingSheet(agentId: string): Promise<void>;
  showRechargeSheet(agentName: string, rate: number): Promise<void>;
}

async function whenRootReady(show: () => Promise<void>): Promise<void> {
  try {
    if (await waitForRootNavigator()) await show();
  } catch (error) {
    logger.error('After-call sheet failed', error);
  }
}

let sheetsModule: ReturnType<typeof loadAfterCallSheets> | null = null;

/**
 * The after-call sheets load with their first use; the root's wait covers the fetch. Every caller
 * awaits the one fetch, so the sheets still open in the order they were asked for.
 */
function afterCallSheets() {
  sheetsModule ??= loadAfterCallSheets().catch((error: unknown) => {
    sheetsModule = null;
    throw error;
  });
  return sheetsModule;
}

export const defaultCallStateEffects: CallStateEffects = {
  schedule: afterNextFrame,
  showMessage: (kind, text) => (kind === 'error' ? AppMessage.error(text) : AppMessage.info(text)),
  showRatingSheet: (agentId) =>
    whenRootReady(async () => {
      const { CallRatingBottomSheet } = await afterCallSheets();
      await CallRatingBottomSheet.show(agentId, appContainer().read(callRepositoryProvider));
    }),
  showRechargeSheet: (name, rate) =>
    whenRootReady(async () => {
      const { CallRechargeSheet } = await afterCallSheets();
      await CallRechargeSheet.show(name, rate);
    }),
};

/** Turns one change of the call state into navigation and after-call sheets. */
export function reactToCallState(
  notifier: CallSessionNotifier,
  previous: CallSessionState | null,
  next: CallSessionState,
  effects: CallStateEffects,
): void {
  if (next.shouldNavigateToCallScreen) {
    const replace = next.replaceNavStack;
    notifier.consumeNavigateSignal();
    if (replace) AppRouter.go('/call');
    else void AppRouter.push('/call');
  }

  if (next.shouldNavigateToAnsweredScreen) {
    notifier.consumeNavigateToAnsweredSignal();
    const path = AppRouter.currentPath;
    if (path === '/call') AppRouter.replace('/call/answered');
    else if (path !== '/call/answered') void AppRouter.push('/call/answered');
  }

  const leftActive = previous !== null && isActiveCallPhase(previous.phase) && !isActiveCallPhase(next.phase);
  if (next.shouldExitCallScreen || leftActive) {
    effects.schedule(() => leaveCallScreens(notifier, effects));
  }

  const agentId = next.ratingPromptAgentId;
  const channel = next.ratingPromptChannel;
  if (
    agentId !== null &&
    channel !== null &&
    (previous === null ||
      previous.ratingPromptAgentId !== agentId ||
      previous.ratingPromptChannel !== channel)
  ) {
    notifier.consumeRatingPrompt();
    void effects.showRatingSheet(agentId);
  }

  const name = next.rechargePromptAgentName;
  const rate = next.rechargePromptRate;
  if (
    name !== null &&
    rate > 0 &&
    (previous === null || previous.rechargePromptAgentName !== name || previous.rechargePromptRate !== rate)
  ) {
    notifier.consumeRechargePrompt();
    void effects.showRechargeSheet(name, rate);
  }
}

/**
 * The one road out of the call screens: once the call is over they close for its home, and the
 * user is told why the call asked them to.
 */
function leaveCallScreens(notifier: CallSessionNotifier, effects: CallStateEffects): void {
  const asked = notifier.state;
  const shown = AppRouter.currentPath;
  notifier.ensureLeftCallUiIfIdle();
  // the exit signal is consumed only when the screens were left on it
  if (!asked.shouldExitCallScreen || notifier.state.shouldExitCallScreen) return;
  const notice = callExitNotice(asked, shown);
  if (notice === null) return;
  if (notice.kind === 'recharge') {
    effects.schedule(() => void effects.showRechargeSheet(notice.agentName, notice.rate));
  } else {
    effects.showMessage(notice.kind, notice.text);
  }
}

/**
 * The after-call sheets open one at a time, in the order they were asked for: each waits until the
 * one before it has closed (or failed to open). Two modals open together fight over the focus.
 */
function oneSheetAtATime(effects: CallStateEffects): CallStateEffects {
  let last: Promise<void> | null = null;
  const queue = (show: () => Promise<void>): Promise<void> => {
    const run = last === null ? show() : last.then(show);
    const settled = run.catch((error: unknown) => logger.error('After-call sheet failed', error));
    last = settled;
    void settled.then(() => {
      if (last === settled) last = null;
    });
    return settled;
  };
  return {
    schedule: (callback) => effects.schedule(callback),
    showMessage: (kind, text) => effects.showMessage(kind, text),
    showRatingSheet: (agentId) => queue(() => effects.showRatingSheet(agentId)),
    showRechargeSheet: (name, rate) => queue(() => effects.showRechargeSheet(name, rate)),
  };
}

/**
 * Listens to the call and chat states for the root. A change made by a consume operation inside
 * the listener is handled after the current one, against the latest state, so a signal is acted
 * on once.
 */
export function listenToSessionStates(
  ref: ProviderContainer,
  given: CallStateEffects = defaultCallStateEffects,
) {
  // The call and the chat belong to the account: after a sign-out the next account's are listened to,
  // and a sheet of the previous account holds none of the next one's back.
  let offCalls = listenToCalls(ref.read(callSessionProvider), oneSheetAtATime(given));
  let offChats = listenToChats(ref.read(chatSessionProvider));
  const offReset = ref.onAccountScopeReset(() => {
    offCalls();
    offChats();
    offCalls = listenToCalls(ref.read(callSessionProvider), oneSheetAtATime(given));
    offChats = listenToChats(ref.read(chatSessionProvider));
  });

  return () => {
    offReset();
    offCalls();
    offChats();
  };
}

function listenToChats(chats: ChatSessionNotifier): () => void {
  return chats.subscribe((next) => {
    if (next.shouldNavigateToChatScreen) {
      chats.consumeNavigateSignal();
      void AppRouter.push('/chat');
    }
  });
}

function listenToCalls(calls: CallSessionNotifier, effects: CallStateEffects): () => void {
  let running = false;
  let pending = false;
  let last: CallSessionState | null = null;

  return calls.subscribe((next, previous) => {
    if (running) {
      pending = true;
      return;
    }
    running = true;
    try {
      reactToCallState(calls, last ?? previous, next, effects);
      last = next;
      while (pending) {
        pending = false;
        const current = calls.state;
        reactToCallState(calls, last, current, effects);
        last = current;
      }
    } finally {
      running = false;
      last = null;
    }
  });
}
