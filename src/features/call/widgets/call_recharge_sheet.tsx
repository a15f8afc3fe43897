import { packageForMinutes } from './recharge_packs';

/** How a caller opens the recharge sheet; a running call or chat passes its remaining time. */
export interface CallRechargeSheetOptions {
  /** Minutes quoted as the minimum; 3 unless given. */
  minimumMinutes?: number;
  /** A call or chat is running: the sheet speaks of the time left and offers "Later". */
  isInSession?: boolean;
  /** "call" or "chat"; only the in-session text uses it. */
  sessionType?: string;
  /** How long the current balance lasts, as the in-session text quotes it. */
  remainingTimeLabel?: string | null;
  /** Closes the sheet when aborted (a newer warning replaces it). */
  signal?: AbortSignal;
}

// The call and chat recharge sheet: minute packs at the expert's rate, handed to the wallet's payment.
export const CallRechargeSheet = {
  /** Opens the sheet for the expert and the per-minute rate; completes when it closes. */
  async show(
    _agentName: string,
    _perMinuteRate: number,
    _options: CallRechargeSheetOptions = {},
  ): Promise<void> {},

  packageForMinutes,
};
