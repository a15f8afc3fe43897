import type { StubAccount, StubContext } from '../context';

/** What the stub keeps of one call. Times are milliseconds since the epoch. */
export interface StubCall {
  callId: number;
  channel: string;
  callerId: number;
  receiverId: number;
  callType: 'voice' | 'video';
  status: string;
  /** Rupees per minute, fixed when the call is created. */
  rate: number;
  ringingReported: boolean;
  /** The expert was offered the call ("new_incoming_call"). */
  offered: boolean;
  createdAt: number;
  answeredAt: number | null;
  /** When the call left connecting, ringing and answered. */
  endedAt: number | null;
  /** What the billed minutes took from the caller's wallet and bonus, in rupees. */
  walletCharged: number;
  bonusCharged: number;
  /** Seconds a test control added to the call's clock. */
  extraSeconds: number;
  billedMinutes: number;
  bonusTime: number;
  endReason: string | null;
}

export interface StubRating {
  userId: number;
  agentId: number;
  rating: number;
  feedback: string;
}

/** A request step a test can slow down or make fail for one account. */
export type ScriptedStep = 'create' | 'token' | 'ringing';

export interface StepScript {
  delayMs: number;
  /** The refusal text; none lets the step through (after the delay). */
  refuse: string | null;
}

/** A push data message as the messaging service would deliver it: text keys, text values. */
export type StubPush = Record<string, string>;

export const ACTIVE_CALL_STATUSES: ReadonlySet<string> = new Set(['connecting', 'ringing', 'answered']);

export const isActiveCall = (call: StubCall): boolean => ACTIVE_CALL_STATUSES.has(call.status);

/** Every call of the stub, with the test scripts and the pushes it would have sent. */
export class StubCallStore {
  readonly calls = new Map<string, StubCall>();
  readonly ratings: StubRating[] = [];
  /** Account id -> the last body of each call request it sent, by path. */
  private readonly _lastRequests = new Map<number, Record<string, unknown>>();
  private readonly _pushes = new Map<number, StubPush[]>();
  private readonly _scripts = new Map<string, StepScript>();
  private readonly _resetHandlers: (() => void)[] = [];
  private _counter = 0;

  constructor(private readonly _ctx: StubContext) {
    _ctx.onReset(() => this.reset());
  }

  nextCallNumber(): number {
    this._counter += 1;
    return this._counter;
  }

  onReset(handler: () => void): void {
    this._resetHandlers.push(handler);
  }

  reset(): void {
    for (const handler of this._resetHandlers) handler();
    this._counter = 0;
    this.calls.clear();
    this.ratings.length = 0;
    this._pushes.clear();
    this._scripts.clear();
    this._lastRequests.clear();
  }

  lastRequestOf(accountId: number): Record<string, unknown> {
    let found = this._lastRequests.get(accountId);
    if (!found) {
      found = {};
      this._lastRequests.set(accountId, found);
    }
    return found;
  }

  account(id: number): StubAccount | undefined {
    return this._ctx.db.accounts.get(id);
  }

  isBusy(accountId: number): boolean {
    return [...this.calls.values()].some(
      (c) => isActiveCall(c) && (c.receiverId === accountId || c.callerId === accountId),
    );
  }

  /** The active calls an account takes part in. */
  activeCallsOf(accountId: number): StubCall[] {
    return [...this.calls.values()].filter(
      (c) => isActiveCall(c) && (c.callerId === accountId || c.receiverId === accountId),
    );
  }

  /** Seconds the call has run on the stub's clock (0 before the answer); it stops at the end. */
  durationOf(call: StubCall, now = Date.now()): number {
    if (call.answeredAt === null) return 0;
    const until = call.endedAt ?? now;
    return Math.max(0, Math.floor((until - call.answeredAt) / 1000)) + call.extraSeconds;
  }

  emitTo(accountId: number, event: string, payload: unknown): number {
    const sockets = this._ctx.socketsOf(accountId);
    for (const socket of sockets) socket.emit(event, payload);
    return sockets.length;
  }

  emitToParties(call: StubCall, event: string, payload: unknown): void {
    this.emitTo(call.callerId, event, payload);
    this.emitTo(call.receiverId, event, payload);
  }

  queuePush(accountId: number, data: Record<string, unknown>): void {
    const push: StubPush = {};
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && value !== undefined) push[key] = String(value);
    }
    const list = this._pushes.get(accountId) ?? [];
    list.push(push);
    this._pushes.set(accountId, list);
  }

  /** The pushes queued for an account since the last take, oldest first; the queue is emptied. */
  takePushes(accountId: number): StubPush[] {
    const list = this._pushes.get(accountId) ?? [];
    this._pushes.delete(accountId);
    return list;
  }

  setScript(accountId: number, step: ScriptedStep, script: StepScript | null): void {
    const key = `${accountId}:${step}`;
    if (script === null) this._scripts.delete(key);
    else this._scripts.set(key, script);
  }

  /** Waits out the step's delay and answers its refusal text, or null to go on. */
  async runScript(accountId: number, step: ScriptedStep): Promise<string | null> {
    const script = this._scripts.get(`${accountId}:${step}`);
    if (!script) return null;
    if (script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    return script.refuse;
  }

  log(message: string): void {
    this._ctx.log(message);
  }
}
