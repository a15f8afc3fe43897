/*
 * Turns a call state into the two texts beside the call timer. An expert sees the time left under
 * the call limit; a user sees the time the balance still pays for, and the balance itself. It is a
 * pure function of the state, so it must run again for each new duration.
 */
import { formatDuration } from '../state/call_duration';
import { toPaise } from '@shared/meter/paise';
import type { CallSessionState } from '../state/call_session_state';

/** The answered screen's side slots: how long the call may still run, and the balance or the limit. */
export interface AnsweredCallLabels {
  remaining: { text: string; tone: 'amber' | 'red' } | null;
  right: string | null;
}

/** Whole rupees, as the side slot shows them. */
const rupees = (amount: number): string => String(Math.round(amount));

export function answeredCallLabels(state: CallSessionState): AnsweredCallLabels {
  if (state.isAgentPerspective) {
    const limit = state.callLongLimitMinutes;
    if (limit < 1) return { remaining: null, right: null };
    const left = Math.min(limit * 60, Math.max(0, limit * 60 - state.durationSeconds));
    return {
      remaining: { text: `Rem: ${formatDuration(left)}`, tone: 'amber' },
      right: `Limit: ${limit} min`,
    };
  }

  const rate = toPaise(state.perMinuteCharge);
  let remaining: AnsweredCallLabels['remaining'] = null;
  // A free call has no end to count down to, and the check also keeps the division below from
  // dividing by zero.
  if (rate > 0) {
    const minutes = Math.floor(toPaise(state.walletAmount + state.bonusAmount) / rate);
    // The running minute is added to the whole minutes the balance buys: 25 at 10 a minute gives
    // 2, so at 30 seconds 120 + 60 - 30 = 150, or 02:30.
    const left = Math.max(0, minutes * 60 + 60 - (state.durationSeconds % 60));
    remaining = { text: `Rem: ${formatDuration(left)}`, tone: left > 60 ? 'amber' : 'red' };
  }
  const right =
    state.bonusAmount > 0
      ? `⭐${rupees(state.bonusAmount)} + ₹${rupees(state.walletAmount)}`
      : `₹${rupees(state.walletAmount)}`;
  return { remaining, right };
}
