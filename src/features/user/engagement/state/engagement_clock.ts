import { provider } from '@core/state';
import { deviceZone, type LocalZone } from './local_zone';

/** Now, and the zone in which the engagement rules read days and hours. */
export interface EngagementClock {
  now(): number;
  readonly zone: LocalZone;
}

export const systemEngagementClock: EngagementClock = { now: () => Date.now(), zone: deviceZone };

/**
 * A clock that can be set to any moment and then runs on from there: the browser-test build puts
 * it in place of the system clock so prompts and reminders can be tried on any day and hour.
 */
export class SettableEngagementClock implements EngagementClock {
  private _offsetMs = 0;

  constructor(readonly zone: LocalZone = deviceZone) {}

  now(): number {
    return Date.now() + this._offsetMs;
  }

  set(epochMs: number): void {
    this._offsetMs = epochMs - Date.now();
  }

  advance(ms: number): void {
    this._offsetMs += ms;
  }
}

export const engagementClockProvider = provider(
  (): EngagementClock => systemEngagementClock,
  'engagementClockProvider',
);
