/*
 * Pins how `ServerDateTime` turns backend text into a `Date`: the written clock time is kept, and
 * a trailing zone is dropped along with its fraction. Results are compared by local calendar
 * fields, so the expectations hold in whatever time zone the tests run. Blank input gives null,
 * while unreadable input gives the current time, which is frozen here so that the fallback can be
 * recognised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerDateTime } from './server_date_time';

/**
 * Month index 0 is January, so this is 2030-01-02 03:04:05.006. The odd milliseconds tell a
 * fallback apart from a parsed time.
 */
const NOW = new Date(2030, 0, 2, 3, 4, 5, 6);

function fields(date: Date | null): number[] | null {
  if (!date) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('ServerDateTime', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Month 13 rolls over into January 2025, and `.123456789` is cut to 123456 microseconds, hence
  // 123 ms.
  it.each<[unknown, number[]]>([
    ['2024-03-05 14:30:00', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T23:59:59', [2024, 3, 5, 23, 59, 59, 0]],
    ['2024-13-05 14:30:00', [2025, 1, 5, 14, 30, 0, 0]],
    ['0024-03-05 14:30:00', [24, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05 14:3x:00', [2030, 1, 2, 3, 4, 5, 6]],
    ['2024-03-05T14:30:00.000Z', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30:00+05:30', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30:00-0800', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30:00.250', [2024, 3, 5, 14, 30, 0, 250]],
    ['2024-03-05T14:30:00.250Z', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30:00.250+05:30', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05T14:30:00.123456789', [2024, 3, 5, 14, 30, 0, 123]],
    ['  2024-03-05T14:30  ', [2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['20240305T143000', [2024, 3, 5, 14, 30, 0, 0]],
    // Only the fallback parse sees this zone; the value then keeps its UTC fields.
    ['2024-03-05T14:30:00+05', [2024, 3, 5, 9, 30, 0, 0]],
  ])('reads %j as the written local time', (input, expected) => {
    expect(fields(ServerDateTime.tryParse(input))).toEqual(expected);
  });

  it.each([null, undefined, '', '   '])('gives none for %j', (input) => {
    expect(ServerDateTime.tryParse(input)).toBeNull();
  });

  it.each(['yesterday', '05/03/2024', 12, { at: 1 }])(
    'gives the current time for the non-timestamp %j',
    (input) => {
      expect(ServerDateTime.tryParse(input)?.getTime()).toBe(NOW.getTime());
    },
  );

  it('parse never gives none', () => {
    expect(ServerDateTime.parse(null).getTime()).toBe(NOW.getTime());
    expect(fields(ServerDateTime.parse('2024-03-05 14:30:00'))).toEqual([2024, 3, 5, 14, 30, 0, 0]);
  });
});
