// The time of a wallet transaction or a withdrawal request, as their tiles write it.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 time as a moment: with a zone designator at that offset, without one as local time. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "06/03/2024, 9:05 AM" in the phone's time; a text that does not parse is shown as sent. */
export function transactionDateText(createdAt: string): string {
  const t = parseIsoTime(createdAt);
  if (!t) return createdAt;
  const hour = t.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}, ${h12}:${two(t.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}
