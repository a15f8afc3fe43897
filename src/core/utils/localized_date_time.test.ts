/*
 * Checks the relative labels at their boundaries and the clock labels in both hour formats. Every
 * relative case passes its own `now`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedDateTime } from './localized_date_time';

/**
 * Takes months from 1 and builds local time, matching the local fields the labels read.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('LocalizedDateTime.formatRelative', () => {
  // The two rows that cross midnight show which rule wins: 40 minutes is still counted in minutes,
  // while 6 hours on another date becomes "Yesterday". A future time has a negative difference and
  // falls under "Just now".
  it.each<[string, Date, Date, string]>([
    ['59 s ago', at(2024, 3, 5, 12, 0, 1), at(2024, 3, 5, 12, 1, 0), 'Just now'],
    ['in the future', at(2024, 3, 5, 13, 0, 0), at(2024, 3, 5, 12, 0, 0), 'Just now'],
    ['60 s ago', at(2024, 3, 5, 12, 0, 0), at(2024, 3, 5, 12, 1, 0), '1m ago'],
    ['59 min 59 s ago', at(2024, 3, 5, 11, 0, 1), at(2024, 3, 5, 12, 0, 0), '59m ago'],
    ['61 min ago, same day', at(2024, 3, 5, 10, 59), at(2024, 3, 5, 12, 0), '1h ago'],
    ['23:30 yesterday seen at 00:10', at(2024, 3, 4, 23, 30), at(2024, 3, 5, 0, 10), '40m ago'],
    ['20:00 yesterday seen at 02:00', at(2024, 3, 4, 20, 0), at(2024, 3, 5, 2, 0), 'Yesterday'],
    ['two days ago this year', at(2024, 3, 3, 9, 0), at(2024, 3, 5, 12, 0), 'Mar 3'],
    ['last year', at(2023, 12, 29, 9, 0), at(2024, 1, 5, 12, 0), 'Fri, Dec 29'],
  ])('%s', (_label, time, now, expected) => {
    expect(LocalizedDateTime.formatRelative(time, { now })).toBe(expected);
  });
});

describe('LocalizedDateTime time labels', () => {
  const evening = at(2024, 1, 5, 17, 7);
  const morning = at(2024, 1, 5, 0, 5);

  it.each<[string, string, string, string]>([
    ['formatHistoryTimestamp', 'Jan 5, 2024, 5:07 PM', 'Jan 5, 2024, 17:07', 'Jan 5, 2024, 12:05 AM'],
    ['formatInboxPreview', 'Jan 5, 2024 • 5:07 PM', 'Jan 5, 2024 • 17:07', 'Jan 5, 2024 • 12:05 AM'],
    ['formatMessageTime', '5:07 PM', '17:07', '12:05 AM'],
  ])('%s in 12- and 24-hour form', (name, twelve, twentyFour, midnight) => {
    // The cast picks one method's type to stand for three methods with the same signature.
    const format = LocalizedDateTime[name as 'formatMessageTime'];
    expect(format(evening)).toBe(twelve);
    expect(format(evening, { use24HourFormat: true })).toBe(twentyFour);
    // Hour 0 has to read as 12 AM, not 0 AM.
    expect(format(morning)).toBe(midnight);
    // Compares the ending alone because the date in front differs by format.
    expect(format(morning, { use24HourFormat: true }).endsWith('00:05')).toBe(true);
  });
});
