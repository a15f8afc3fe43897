/*
 * Keeps the call state in one notifier behind a shared provider and lets callers acknowledge its
 * one-shot signals. A raised signal stays in the state until its consume method replaces that
 * state with a copy in which it is cleared. Each consume method checks first, so repeating a call
 * assigns nothing.
 */
import { Notifier, provider } from '../../../core/state';
import { CallSessionState } from '../state/call_session_state';

/** The call controller; filled in with the call feature. Holds an idle call until then. */
export class CallSessionNotifier extends Notifier<CallSessionState> {
  constructor(initial: CallSessionState = CallSessionState.initial) {
    super(initial);
  }

  consumeNavigateSignal(): void {
    if (this.state.shouldNavigateToCallScreen)
      this.state = this.state.copyWith({ shouldNavigateToCallScreen: false });
  }

  consumeNavigateToAnsweredSignal(): void {
    if (this.state.shouldNavigateToAnsweredScreen) {
      this.state = this.state.copyWith({ shouldNavigateToAnsweredScreen: false });
    }
  }

  consumeRatingPrompt(): void {
    // Either field alone counts as a pending prompt, and one copy with clearRatingPrompt drops it.
    // With both null the state object is left as it is.
    if (this.state.ratingPromptAgentId !== null || this.state.ratingPromptChannel !== null) {
      this.state = this.state.copyWith({ clearRatingPrompt: true });
    }
  }

  consumeRechargePrompt(): void {
    if (this.state.rechargePromptAgentName !== null)
      this.state = this.state.copyWith({ clearRechargePrompt: true });
  }

  ensureLeftCallUiIfIdle(): void {}

  async prewarmFromSplash(_callType: string, _channel: string): Promise<void> {}

  /** Tests drive the root's listener through this until the controller exists. */
  setStateForTests(next: CallSessionState): void {
    this.state = next;
  }
}

export const callSessionProvider = provider(() => new CallSessionNotifier(), 'callSessionProvider');
