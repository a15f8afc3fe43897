import { AppRouter } from '@core/routing/app_router';
import { hearHistoryStepsFirst } from '@core/routing/history_step_guard';

/**
 * The browser's own back (a history step) on a call screen acts as the phone's back does there:
 * the screen decides, and the page stays. The router must not see the step, or the call page is
 * gone before the screen is asked, so this hears the step before the router does (the root's
 * incoming-call overlay installs it as its module loads) and puts the step back. Steps the router
 * takes for a navigation of its own go through.
 */
export interface CallHistoryBack {
  readonly path: string;
  /** The screen takes the step: its call is live. */
  takes(): boolean;
  onBack(): void;
}

const screens = new Set<CallHistoryBack>();
/** The forward step that undoes a taken-back one is ours too. */
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  if (AppRouter.isNavigating) return;
  const path = AppRouter.currentPath;
  const screen = [...screens].find((s) => s.path === path && s.takes());
  if (screen === undefined) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  screen.onBack();
}

/** A mounted call screen asks for the browser's back; answers the release. */
export function onCallHistoryBack(screen: CallHistoryBack): () => void {
  screens.add(screen);
  return () => screens.delete(screen);
}

/** Starts listening; once, and before the router does. */
export function installCallHistoryBack(): void {
  hearHistoryStepsFirst(onPopState);
}
