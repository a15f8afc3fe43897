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
