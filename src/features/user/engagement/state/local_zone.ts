/** A wall-clock reading: month 1 to 12, hour 0 to 23. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A time zone in which local dates and hours are read. */
export interface LocalZone {
  readonly name: string;
  wallClockOf(epochMs: number): WallClock;
  /** The instant a wall-clock reading names in this zone (a skipped hour moves forward). */
  instantOf(wall: Omit<WallClock, 'second'> & { second?: number }): number;
  /** Minutes ahead of UTC at the instant. */
  offsetMinutesAt(epochMs: number): number;
}

/** The phone's own zone, as the platform's date functions read it. */
export const deviceZone: LocalZone = {
  name: 'device',
  wallClockOf(epochMs) {
    const d = new Date(epochMs);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  },
  instantOf({ year, month, day, hour, minute, second = 0 }) {
    const d = new Date(2000, month - 1, day, hour, minute, second);
    d.setFullYear(year);
    return d.getTime();
  },
  offsetMinutesAt(epochMs) {
    return -new Date(epochMs).getTimezoneOffset() || 0;
  },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(name: string): Intl.DateTimeFormat {
  let formatter = formatters.get(name);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(name, formatter);
  }
  return formatter;
}

const wallAsUtc = (w: WallClock): number => {
  const d = new Date(Date.UTC(2000, w.month - 1, w.day, w.hour, w.minute, w.second));
  d.setUTCFullYear(w.year);
  return d.getTime();
};

/** A zone of the time-zone database by name; an unknown name throws. */
export function namedZone(name: string): LocalZone {
  const formatter = formatterFor(name);
  const wallClockOf = (epochMs: number): WallClock => {
    const parts: Record<string, number> = {};
    for (const part of formatter.formatToParts(new Date(epochMs))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year ?? 1970,
      month: parts.month ?? 1,
      day: parts.day ?? 1,
      hour: parts.hour ?? 0,
      minute: parts.minute ?? 0,
      second: parts.second ?? 0,
    };
  };
  const offsetMinutesAt = (epochMs: number): number => {
    const whole = Math.floor(epochMs / 1000) * 1000;
    return Math.round((wallAsUtc(wallClockOf(whole)) - whole) / 60_000);
  };
  return {
    name,
    wallClockOf,
    offsetMinutesAt,
    instantOf(wall) {
      const asUtc = wallAsUtc({ ...wall, second: wall.second ?? 0 });
      // Two passes settle the offset, also next to a change of offset.
      let guess = asUtc - offsetMinutesAt(asUtc) * 60_000;
      guess = asUtc - offsetMinutesAt(guess) * 60_000;
      return guess;
    },
  };
}
