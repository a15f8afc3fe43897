/*
 * Checks the display text built from a timestamp and the instants parsed from zoned ones; inputs
 * without a zone are read and shown in local time, so the expected strings carry the input's own
 * clock time.
 */
import { describe, expect, it } from 'vitest';
import { formatNotificationDate, parseIsoTime } from './notification_date';

describe('notification dates', () => {
  it.each([
    ['2025-01-05T00:07:00', '05/01/2025, 12:07 AM'],
    ['2025-01-05T13:45:00', '05/01/2025, 1:45 PM'],
    ['2025-01-05 12:00:59.123', '05/01/2025, 12:00 PM'],
    ['2025-12-31', '31/12/2025, 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(formatNotificationDate(text)).toBe(shown);
  });

  it('honours a zone designator', () => {
    const utc = parseIsoTime('2025-01-05T13:45:00Z')!;
    expect(utc.getTime()).toBe(Date.UTC(2025, 0, 5, 13, 45));
    // 19:15 at +05:30 and 08:45 at -05:00 are both 13:45 UTC.
    expect(parseIsoTime('2025-01-05T19:15:00+05:30')!.getTime()).toBe(utc.getTime());
    expect(parseIsoTime('2025-01-05T08:45:00-0500')!.getTime()).toBe(utc.getTime());
  });
});
