import { CallBillingService } from '@shared/meter/call_billing_service';

/** Who placed the call: this device (a user calling an expert) or the other side (the expert's). */
export type CallDirection = 'outgoing' | 'incoming';

/**
 * One call attempt, from the tap or the accept until its end: its bill, its clock, how far the
 * expert's run got, and an abort signal. The controller holds the current one; a call's end aborts
 * it, so work still under way for it stops at its next step, and the next call starts with a fresh
 * attempt rather than with flags reset by hand.
 */
export class CallAttempt {
  private static _count = 0;

  /** The attempt held while no call has begun: already over. */
  static none(): CallAttempt {
    const attempt = new CallAttempt('outgoing');
    attempt.end();
    return attempt;
  }

  readonly id = ++CallAttempt._count;
  readonly billing = new CallBillingService();
  private readonly _controller = new AbortController();

  /** The expert's run: started, and the "answered" status sent. */
  agentSessionStarted = false;
  agentAnswerSignalled = false;
  /** The one run of the expert's side, shared by everyone who asks for it. */
  agentSessionInFlight: Promise<void> | null = null;
  /** The answered-screen signal was raised (once per call). */
  answeredNavigationRequested = false;
  /** The peer's leaving is being handled. */
  peerLeftInProgress = false;
  /** The server's own duration, once its timer has spoken. */
  lastServerDurationSeconds = 0;

  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  private _mediaJoin: object | null = null;

  constructor(readonly direction: CallDirection) {}

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isOver(): boolean {
    return this._controller.signal.aborted;
  }

  /** The call is over: its steps stop at their next check and its clock stops. */
  end(): void {
    this.cancelDurationTimer();
    this._mediaJoin = null;
    if (!this.isOver) this._controller.abort();
  }

  // Clock

  get durationTimerRunning(): boolean {
    return this._durationTimer !== null;
  }

  startDurationTimer(tick: () => void): void {
    this.cancelDurationTimer();
    if (this.isOver) return;
    this._durationTimer = setInterval(tick, 1000);
  }

  cancelDurationTimer(): void {
    if (this._durationTimer !== null) clearInterval(this._durationTimer);
    this._durationTimer = null;
  }

  // Media join

  get joiningMedia(): boolean {
    return this._mediaJoin !== null;
  }

  /** Marks a join under way; null when one runs already. The mark clears only its own join. */
  beginMediaJoin(): object | null {
    if (this._mediaJoin !== null) return null;
    const mark = {};
    this._mediaJoin = mark;
    return mark;
  }

  endMediaJoin(mark: object): void {
    if (this._mediaJoin === mark) this._mediaJoin = null;
  }
}
