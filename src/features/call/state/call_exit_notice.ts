import { callFailureMessage } from './call_failure_reason';
import { CallPhase } from './call_phase';
import type { CallSessionState } from './call_session_state';

/** What the user is told when the call screens close: a recharge offer, an error or a notice. */
export type CallExitNotice =
  | { readonly kind: 'recharge'; readonly agentName: string; readonly rate: number }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'info'; readonly text: string };

/**
 * Why the call screens close, read off the state that asked them to, from the screen shown then.
 * A failure while connecting says why, or offers a recharge when the balance was short; an orderly
 * end, or any end on the answered screen, shows its text as a notice.
 */
export function callExitNotice(state: CallSessionState, path: string): CallExitNotice | null {
  const failed = state.phase === CallPhase.failed;
  if (failed && path === '/call') {
    const reason = state.failureReason;
    if (reason === 'insufficientBalance') {
      const rate = state.perMinuteCharge;
      return { kind: 'recharge', agentName: state.opponentName, rate: rate > 0 ? rate : 1 };
    }
    const text = state.failureMessage ?? (reason !== null ? callFailureMessage(reason) : null);
    return text !== null && text !== '' ? { kind: 'error', text } : null;
  }
  const text = failed && (state.failureMessage ?? '') !== '' ? state.failureMessage : state.exitMessage;
  return text !== null && text !== '' ? { kind: 'info', text } : null;
}
