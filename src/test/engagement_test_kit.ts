import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import type { EngagementClock } from '@features/user/engagement/state/engagement_clock';
import { EngagementPrefs } from '@features/user/engagement/state/engagement_prefs';
import { namedZone, type LocalZone } from '@features/user/engagement/state/local_zone';

/** "2024-03-07 23:59" (seconds optional) as a wall-clock reading. */
export function wall(text: string) {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/.exec(text);
  if (!m) throw new Error(`Bad wall-clock text ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as number[];
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second! };
}

/** A clock stopped at a local time of a named zone, moved by hand. */
export class TestClock implements EngagementClock {
  readonly zone: LocalZone;
  private _now = 0;

  constructor(zoneName: string, at: string) {
    this.zone = namedZone(zoneName);
    this.setLocal(at);
  }

  now(): number {
    return this._now;
  }

  setLocal(at: string): void {
    this._now = this.zone.instantOf(wall(at));
  }

  advanceMinutes(minutes: number): void {
    this._now += minutes * 60_000;
  }

  /** The local reading of an instant, as "2024-03-07 23:59". */
  local(epochMs: number): string {
    const w = this.zone.wallClockOf(epochMs);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${w.year}-${p(w.month)}-${p(w.day)} ${p(w.hour)}:${p(w.minute)}`;
  }
}

export function testPrefs(zoneName: string, at: string) {
  const clock = new TestClock(zoneName, at);
  const store = new MemoryPreferencesStore();
  return { clock, store, prefs: new EngagementPrefs(store, clock) };
}

/** Zones the day rules are tried in: a half-hour offset, one with summer time, one far west. */
export const TEST_ZONES = ['Asia/Kolkata', 'America/New_York', 'Pacific/Honolulu'] as const;
