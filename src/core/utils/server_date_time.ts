// Date, optional time and optional zone, as ISO-8601 writes them (separators optional, blank or "T").
const ISO_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const TRAILING_UTC = /(\.\d+)?[Zz]$/;
const TRAILING_OFFSET = /(\.\d+)?[+-]\d{2}:?\d{2}$/;

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function localDate(f: DateFields): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

/** Milliseconds from a fraction of seconds; digits past the sixth are dropped, microseconds are lost. */
function fractionToMillis(fraction: string | undefined): number {
  if (!fraction) return 0;
  const micros = Number.parseInt(fraction.slice(0, 6).padEnd(6, '0'), 10);
  return Math.floor(micros / 1000);
}

/** The calendar fields an ISO-8601 text names, or null when it is none. A zone shifts them to UTC. */
function parseIsoFields(text: string): DateFields | null {
  const m = ISO_FORMAT.exec(text);
  if (!m) return null;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number.parseInt(group, 10));
  const fields: DateFields = {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: fractionToMillis(m[7]),
  };
  if (m[8] === undefined) return fields;
  // A zone makes the value UTC: its fields are the UTC ones, without any shift into local time.
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMinutes = m[9] === undefined ? 0 : sign * (num(m[10]) * 60 + num(m[11]));
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, fields.millisecond);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

/** The digits of `text[from, to)` as a number, or -1 when any is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (or with a "T"), the form nearly every timestamp of the backend takes, read
 * without the general pattern: a long chat history parses thousands of them at once. Null for any
 * other form, and for years below 100, which the Date constructor would move into the 1900s.
 */
function parsePlainLocal(text: string): Date | null {
  if (text.length !== 19) return null;
  const separator = text.charCodeAt(10);
  if (separator !== 32 && separator !== 84) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return new Date(year, month - 1, day, hour, minute, second, 0);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The backend's timestamps are local wall-clock times: a zone designator is ignored and the written hour is
 * the hour shown.
 */
export const ServerDateTime = {
  tryParse(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? new Date() : new Date(value.getTime());
    if (typeof value === 'string') {
      const plain = parsePlainLocal(value);
      if (plain) return plain;
    }
    const original = textForm(value).trim();
    if (original === '') return null;
    let text = original;
    if (text.includes(' ') && !text.includes('T')) text = text.replace(' ', 'T');
    text = text.replace(TRAILING_UTC, '').replace(TRAILING_OFFSET, '');
    const fields = parseIsoFields(text) ?? parseIsoFields(original);
    return fields ? localDate(fields) : new Date();
  },

  parse(value: unknown): Date {
    return ServerDateTime.tryParse(value) ?? new Date();
  },
} as const;
