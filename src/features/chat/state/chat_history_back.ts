/**
 * The browser's own back (history back) on the chat screen takes the road of its back arrow. The
 * router must never see that step: by the time it has, the chat page is gone. So this hears
 * "popstate" before the router does (the app root's chat overlay installs it as its module loads),
 * takes the step back again and lets the screen ask "End chat?".
 */
import { hearHistoryStepsFirst } from '@core/routing/history_step_guard';

export interface ChatHistoryBackHandler {
  /** True while a live chat's screen is the page on top. */
  shouldAsk(): boolean;
  ask(): void;
}

let handler: ChatHistoryBackHandler | null = null;
/** The forward step that undoes a taken-back one is ours too. */
let restoring = false;
/** The screen closes itself: the step back the router takes for it goes through. */
let ownStepBack = false;

/** The mounted chat screen asks; answers the release. */
export function setChatHistoryBackHandler(next: ChatHistoryBackHandler): () => void {
  handler = next;
  // A chat screen that opens afresh: a close that never stepped back is long over.
  ownStepBack = false;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Called right before the chat screen closes itself through the router. */
export function expectOwnStepBack(): void {
  ownStepBack = true;
}

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  if (ownStepBack) {
    ownStepBack = false;
    return;
  }
  const current = handler;
  if (current === null || !current.shouldAsk()) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  current.ask();
}

/** Starts listening; once, and before the router does. */
export function installChatHistoryBack(): void {
  hearHistoryStepsFirst(onPopState);
}
