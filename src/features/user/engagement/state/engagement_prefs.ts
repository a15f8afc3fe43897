import { preferencesStoreProvider } from '@core/ports/port_providers';
import { provider } from '@core/state';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { engagementClockProvider, type EngagementClock } from './engagement_clock';

const BONUS_NUDGES_PER_DAY = 2;
const BONUS_NUDGE_GAP_MS = 18_000 * 1000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function readWhole(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The engagement ledger of each account on the device: the last app open, the day of the last call
 * placed and when each prompt was last shown. Keys are `engagement_<userId>_<name>`; they outlive
 * sign-out. Days and hours are read in the clock's local zone.
 */
export class EngagementPrefs {
  constructor(
    private readonly _store: PreferencesStore,
    private readonly _clock: EngagementClock,
  ) {}

  /** The local date of the instant as year, month and day joined by "-" (2024-03-07). */
  dayKey(epochMs: number = this._clock.now()): string {
    const w = this._clock.zone.wallClockOf(epochMs);
    return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`;
  }

  /** From 23:00 to 07:59 local time. */
  isQuietHours(epochMs: number = this._clock.now()): boolean {
    const hour = this._clock.zone.wallClockOf(epochMs).hour;
    return hour >= 23 || hour < 8;
  }

  async markAppOpened(userId: string): Promise<void> {
    await this._set(userId, 'last_opened_ms', String(this._clock.now()));
  }

  /** Epoch milliseconds of the last open, or null when none is stored. */
  async lastOpenedAt(userId: string): Promise<number | null> {
    return readWhole(await this._get(userId, 'last_opened_ms'));
  }

  async markCallMadeToday(userId: string): Promise<void> {
    await this._set(userId, 'last_call_day', this.dayKey());
  }

  async madeCallToday(userId: string): Promise<boolean> {
    return (await this._get(userId, 'last_call_day')) === this.dayKey();
  }

  async markNoCallPromptShown(userId: string): Promise<void> {
    await this._set(userId, 'no_call_day', this.dayKey());
  }

  async canShowNoCallPrompt(userId: string): Promise<boolean> {
    return (await this._get(userId, 'no_call_day')) !== this.dayKey();
  }

  async markRechargePromptShown(userId: string): Promise<void> {
    await this._set(userId, 'recharge_day', this.dayKey());
  }

  async canShowRechargePrompt(userId: string): Promise<boolean> {
    return (await this._get(userId, 'recharge_day')) !== this.dayKey();
  }

  /** At most two nudges a local day, at least five hours apart. */
  async canShowBonusNudge(userId: string): Promise<boolean> {
    if ((await this._get(userId, 'bonus_day')) !== this.dayKey()) return true;
    const count = readWhole(await this._get(userId, 'bonus_count')) ?? 0;
    if (count >= BONUS_NUDGES_PER_DAY) return false;
    const last = readWhole(await this._get(userId, 'bonus_last_ms'));
    if (last === null) return true;
    return this._clock.now() - last >= BONUS_NUDGE_GAP_MS;
  }

  async markBonusNudgeShown(userId: string): Promise<void> {
    const today = this.dayKey();
    const sameDay = (await this._get(userId, 'bonus_day')) === today;
    const count = sameDay ? (readWhole(await this._get(userId, 'bonus_count')) ?? 0) : 0;
    await this._set(userId, 'bonus_day', today);
    await this._set(userId, 'bonus_count', String(count + 1));
    await this._set(userId, 'bonus_last_ms', String(this._clock.now()));
  }

  private _get(userId: string, name: string): Promise<string | null> {
    return this._store.get(`engagement_${userId}_${name}`);
  }

  private _set(userId: string, name: string, value: string): Promise<void> {
    return this._store.set(`engagement_${userId}_${name}`, value);
  }
}

export const engagementPrefsProvider = provider(
  (c) => new EngagementPrefs(c.read(preferencesStoreProvider), c.read(engagementClockProvider)),
  'engagementPrefsProvider',
);
