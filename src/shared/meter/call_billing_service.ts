import { logger } from '@core/logging/logger';
import { fromPaise, rateToPaise, toPaise } from './paise';

/** The answer of one synchronisation with the session's elapsed time. */
export class CallBillingTickResult {
  constructor(
    readonly shouldDisconnect: boolean,
    readonly shouldWarn: boolean,
  ) {}

  /** Shared answer of every synchronisation that has nothing to say. */
  static readonly none = new CallBillingTickResult(false, false);
}

const DISCONNECT = new CallBillingTickResult(true, false);
const WARN = new CallBillingTickResult(false, true);

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** How far back the server's charges are kept by moment: longer than any profile request takes. */
const CHARGE_HISTORY_MS = 60_000;

/** What the server's own running figures show it has charged so far, in paise per account. */
export interface ServerCharges {
  readonly wallet: number;
  readonly bonus: number;
}

const NO_CHARGES: ServerCharges = { wallet: 0, bonus: 0 };

/** One account's figure in the server's running frames, and the charges its drops show (paise). */
class ServerFigureTrail {
  charged = 0;
  private _last: number | null = null;
  private _minute = -1;
  private _risesThisMinute = 0;

  /** The account's balance before the session: the figure the first frame is measured from. */
  start(paise: number): void {
    if (this._last === null) this._last = paise;
  }

  note(paise: number, minute: number): void {
    if (minute !== this._minute) {
      this._minute = minute;
      this._risesThisMinute = 0;
    }
    const change = this._last === null ? 0 : paise - this._last;
    this._last = paise;
    if (change >= 0) {
      this._risesThisMinute += change;
      return;
    }
    // a fall back to where the figure stood before a rise in the same minute undoes a stale frame
    const undone = Math.min(-change, this._risesThisMinute);
    this._risesThisMinute -= undone;
    this.charged += -change - undone;
  }
}

/**
 * The running per-minute account of one paid session (a call or a chat). It holds no timer and sends
 * nothing: its owner feeds it the elapsed seconds and acts on the answer.
 *
 * Amounts are kept in whole paise inside, so that an hour of deductions at a rate like 9.99 lands on
 * exactly the balance a person would work out; the rupee figures read and written by owners are the
 * same values the floating-point description gives.
 */
export class CallBillingService {
  private _active = false;
  private _wallet = 0;
  private _bonus = 0;
  private _walletAtStart = 0;
  private _bonusAtStart = 0;
  private _rate = 0;
  private _billedMinutes = 0;
  private _bonusSeconds = 0;
  private _reportedBonusSeconds = 0;
  private _twoMinuteWarningShown = false;
  private _finalWarningShown = false;
  // The server's last running figures and the charges their drops show, with when each rise was seen.
  private _serverWallet = new ServerFigureTrail();
  private _serverBonus = new ServerFigureTrail();
  private _serverCharges: ServerCharges = NO_CHARGES;
  private _chargeHistory: { at: number; charges: ServerCharges }[] = [];

  get isActive(): boolean {
    return this._active;
  }

  get walletBalance(): number {
    return fromPaise(this._wallet);
  }
  set walletBalance(rupees: number) {
    this._wallet = toPaise(rupees);
  }

  get bonusBalance(): number {
    return fromPaise(this._bonus);
  }
  set bonusBalance(rupees: number) {
    this._bonus = toPaise(rupees);
  }

  get walletAtStart(): number {
    return fromPaise(this._walletAtStart);
  }
  set walletAtStart(rupees: number) {
    this._walletAtStart = toPaise(rupees);
  }

  get bonusAtStart(): number {
    return fromPaise(this._bonusAtStart);
  }
  set bonusAtStart(rupees: number) {
    this._bonusAtStart = toPaise(rupees);
  }

  get perMinuteCharge(): number {
    return fromPaise(this._rate);
  }
  /** A running session's rate, as the server reports it; only a positive rate is taken. */
  set perMinuteCharge(rupees: number) {
    const rate = toPaise(rupees);
    if (rate > 0) this._rate = rate;
  }

  get billedMinutes(): number {
    return this._billedMinutes;
  }

  get bonusSeconds(): number {
    return this._bonusSeconds;
  }

  get reportedBonusSeconds(): number {
    return this._reportedBonusSeconds;
  }

  get twoMinuteWarningShown(): boolean {
    return this._twoMinuteWarningShown;
  }
  set twoMinuteWarningShown(value: boolean) {
    this._twoMinuteWarningShown = value;
  }

  get finalWarningShown(): boolean {
    return this._finalWarningShown;
  }
  set finalWarningShown(value: boolean) {
    this._finalWarningShown = value;
  }

  /** Owners write false after a rebase so that both warnings can come again. */
  set oneMinuteWarningShown(value: boolean) {
    this._twoMinuteWarningShown = value;
    this._finalWarningShown = value;
  }

  /** Loads the balances without starting; the rate is kept unless a positive one is given. */
  seedBalances(bonus: number, perMinuteCharge: number, wallet: number): void {
    this._wallet = this._walletAtStart = toPaise(wallet);
    this._bonus = this._bonusAtStart = toPaise(bonus);
    const rate = rateToPaise(perMinuteCharge);
    if (rate > 0) this._rate = rate;
    this._startServerFigures();
  }

  /** Starts billing and deducts minute 1; false when the balance cannot pay it. */
  start(bonus: number, perMinuteCharge: number, wallet: number): boolean {
    if (this._active) return true;
    this._wallet = this._walletAtStart = toPaise(wallet);
    this._bonus = this._bonusAtStart = toPaise(bonus);
    this._rate = rateToPaise(perMinuteCharge);
    this._billedMinutes = 0;
    this._reportedBonusSeconds = 0;
    this._twoMinuteWarningShown = false;
    this._finalWarningShown = false;
    this._bonusSeconds = this._rate > 0 ? Math.floor((this._bonus * 60) / this._rate) : 0;
    this._startServerFigures();

    if (this._rate <= 0) {
      this._active = true;
      return true;
    }
    if (this._rate > this._wallet + this._bonus) {
      logger.info('💸 Billing blocked — low balance at start', {
        wallet: this.walletBalance,
        bonus: this.bonusBalance,
        charge: this.perMinuteCharge,
      });
      return false;
    }
    this._active = true;
    this._deductMinute();
    this._billedMinutes = 1;
    logger.info('💸 Billing started — minute 1 deducted', {
      wallet: this.walletBalance,
      bonus: this.bonusBalance,
      charge: this.perMinuteCharge,
    });
    return true;
  }

  /** Deducts every minute that has begun by `elapsedSeconds` and evaluates the low-balance warnings. */
  syncToServerDuration(elapsedSeconds: number): CallBillingTickResult {
    if (!this._active || this._rate <= 0) return CallBillingTickResult.none;
    const s = Math.trunc(elapsedSeconds);
    const target = Math.trunc(s / 60) + 1;
    while (this._billedMinutes < target) {
      if (this._rate > this._wallet + this._bonus) return DISCONNECT;
      this._deductMinute();
      this._billedMinutes += 1;
    }

    const remaining = (this._billedMinutes + Math.floor((this._wallet + this._bonus) / this._rate)) * 60 - s;
    let warn = false;
    if (!this._twoMinuteWarningShown && remaining <= 120) {
      this._twoMinuteWarningShown = true;
      warn = true;
    }
    if (!this._finalWarningShown && remaining <= 50) {
      this._finalWarningShown = true;
      warn = true;
    }
    return warn ? WARN : CallBillingTickResult.none;
  }

  /** The bonus seconds to report now, once per new and larger amount; null when there is nothing new. */
  consumeBonusReport(elapsedSeconds: number, reason: string): number | null {
    if (this._bonusSeconds <= 0) return null;
    const c = clamp(Math.trunc(elapsedSeconds), 0, this._bonusSeconds);
    if (this._reportedBonusSeconds >= c) return null;
    this._reportedBonusSeconds = c;
    logger.info(`⭐ Bonus report (${reason}): ${c}s`);
    return c;
  }

  /**
   * A new profile wallet and bonus during a session (a top-up, a refresh on resume). Inactive: the
   * figures are seeded with the session's rate. Active: what was consumed since the start is taken off
   * the new figures, the minutes already billed stay billed, and both warnings may come again.
   * Returns the balances the owner's state takes.
   */
  rebaseOnProfile(
    wallet: number,
    bonus: number,
    sessionRate: number,
  ): { walletBalance: number; bonusBalance: number } {
    if (!this._active) {
      this.seedBalances(bonus, sessionRate, wallet);
      return { walletBalance: this.walletBalance, bonusBalance: this.bonusBalance };
    }
    const w = toPaise(wallet);
    const b = toPaise(bonus);
    const consumedWallet = clamp(this._walletAtStart - this._wallet, 0, Math.max(this._walletAtStart, 0));
    const consumedBonus = clamp(this._bonusAtStart - this._bonus, 0, Math.max(this._bonusAtStart, 0));
    this._wallet = clamp(w - consumedWallet, 0, Math.max(w, 0));
    this._bonus = clamp(b - consumedBonus, 0, Math.max(b, 0));
    this._walletAtStart = w;
    this._bonusAtStart = b;
    this.oneMinuteWarningShown = false;
    return { walletBalance: this.walletBalance, bonusBalance: this.bonusBalance };
  }

  /**
   * The server's running figures for this session (a timer, the running-call details). They never
   * move the balances: a server may charge a minute early, late or only at the end, and taking its
   * figures would lengthen the session or charge a minute twice. Each drop is a charge the server
   * has surely made, which tells a top-up in a later profile from the server's own charges; a frame
   * whose balances lag is undone by the next one of the same minute and counts for nothing.
   * `elapsedSeconds` is the session's server duration at the frame.
   */
  noteServerBalances(wallet: number | null, bonus: number | null, elapsedSeconds: number): void {
    const minute = Math.trunc(elapsedSeconds / 60);
    if (wallet !== null) this._serverWallet.note(toPaise(wallet), minute);
    if (bonus !== null) this._serverBonus.note(toPaise(bonus), minute);
    const charges = { wallet: this._serverWallet.charged, bonus: this._serverBonus.charged };
    if (charges.wallet === this._serverCharges.wallet && charges.bonus === this._serverCharges.bonus) return;
    this._serverCharges = charges;
    const now = Date.now();
    // the last entry older than the window still answers for the window's start
    while ((this._chargeHistory[1]?.at ?? now) <= now - CHARGE_HISTORY_MS) this._chargeHistory.shift();
    this._chargeHistory.push({ at: now, charges });
  }

  /** What the server's figures show it has charged so far; taken before a profile read is sent. */
  get serverCharges(): ServerCharges {
    return this._serverCharges;
  }

  /** What the server's figures had shown by `moment` (epoch milliseconds, within the last minute). */
  serverChargesAt(moment: number): ServerCharges {
    let charges = NO_CHARGES;
    for (const entry of this._chargeHistory) if (entry.at <= moment) charges = entry.charges;
    return charges;
  }

  /**
   * A profile's wallet and bonus during the session. A profile only ever adds a top-up: the most
   * the account can hold without one is its balance at the start (with the top-ups taken so far)
   * less what the server has surely charged by the time the profile was read: `charges`, as
   * `serverCharges` stood when its request was sent (a charge seen after that is not in the profile).
   * A lower profile (the server's own charges, early or late) changes nothing. True when a top-up
   * was taken; both warnings may then come again.
   */
  takeProfileBalances(wallet: number, bonus: number, charges: ServerCharges = this._serverCharges): boolean {
    const topUpWallet = toPaise(wallet) - (this._walletAtStart - charges.wallet);
    const topUpBonus = toPaise(bonus) - (this._bonusAtStart - charges.bonus);
    if (topUpWallet <= 0 && topUpBonus <= 0) return false;
    if (topUpWallet > 0) {
      this._walletAtStart += topUpWallet;
      this._wallet += topUpWallet;
    }
    if (topUpBonus > 0) {
      this._bonusAtStart += topUpBonus;
      this._bonus += topUpBonus;
    }
    this.oneMinuteWarningShown = false;
    return true;
  }

  /** The session's first figures are the account's balances before it; later ones are the server's. */
  private _startServerFigures(): void {
    this._serverWallet.start(this._wallet);
    this._serverBonus.start(this._bonus);
  }

  stop(): void {
    this._active = false;
  }

  reset(): void {
    this._active = false;
    this._wallet = 0;
    this._bonus = 0;
    this._walletAtStart = 0;
    this._bonusAtStart = 0;
    this._rate = 0;
    this._billedMinutes = 0;
    this._bonusSeconds = 0;
    this._reportedBonusSeconds = 0;
    this._twoMinuteWarningShown = false;
    this._finalWarningShown = false;
    this._serverWallet = new ServerFigureTrail();
    this._serverBonus = new ServerFigureTrail();
    this._serverCharges = NO_CHARGES;
    this._chargeHistory = [];
  }

  /** The bonus goes first; the wallet pays the rest and never goes below 0. */
  private _deductMinute(): void {
    const r = this._rate;
    if (this._bonus >= r) {
      this._bonus -= r;
    } else {
      this._wallet -= r - this._bonus;
      this._bonus = 0;
      if (this._wallet < 0) this._wallet = 0;
    }
  }
}
