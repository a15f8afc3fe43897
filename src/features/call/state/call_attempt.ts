import { CallBillingService } from '@shared/meter/call_billing_service';

/**
 * One call attempt, from the tap or the accept until its end: its bill, its clock and an abort
 * signal. The call's store holds the current one; a call's end aborts it, so work still under way
 * for it stops at its next step, and the next call starts with a fresh attempt rather than with
 * flags reset by hand. Where the call is belongs to the store's stage, not to the attempt.
 */
export class CallAttempt {
  private static _count = 0;

  /** The attempt held while no call has begun: already over. */
  static none(): CallAttempt {
    const attempt = new CallAttempt();
    attempt.end();
    return attempt;
  }

  readonly id = ++CallAttempt._count;
  readonly billing = new CallBillingService();
  private readonly _controller = new AbortController();
  /** The one run of the expert's side, shared by everyone who asks for it. */
  private _expertRun: Promise<void> | null = null;
  /** The server's own duration, once its timer has spoken. */
  private _serverSeconds = 0;
  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  private _mediaJoin: object | null = null;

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

  /** The expert's run under way, or the one `start` begins; it is forgotten once it settles. */
  shareExpertRun(start: () => Promise<void>): Promise<void> {
    if (this._expertRun !== null) return this._expertRun;
    const run = start();
    this._expertRun = run;
    void run.finally(() => {
      if (this._expertRun === run) this._expertRun = null;
    });
    return run;
  }

  // Clock

  get serverSeconds(): number {
    return this._serverSeconds;
  }

  /** Takes the server's duration; false for one that goes back (the event is then ignored whole). */
  takeServerSeconds(seconds: number): boolean {
    if (this._serverSeconds >= 1 && seconds < this._serverSeconds) return false;
    this._serverSeconds = seconds;
    return true;
  }

  /** The clock starts again from 0 and waits for the server's duration. */
  resetClock(): void {
    this.cancelDurationTimer();
    this._serverSeconds = 0;
  }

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
