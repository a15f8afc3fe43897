/*
 * Pins what memberSince returns for timestamps with a T, with a space or without a time, the empty
 * text for missing or unparsable input, and the shift of a zoned time to local time.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDateFormatter } from './profile_date_formatter';

describe('ProfileDateFormatter.memberSince', () => {
  it.each([
    ['2024-03-05T10:00:00', 'Member since 5 March, 2024'],
    ['2024-12-31 18:30:00', 'Member since 31 December, 2024'],
    ['2024-01-09', 'Member since 9 January, 2024'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
    ['2024-13-45T00:00:00', ''],
  ])('%j gives %j', (input, expected) => {
    expect(ProfileDateFormatter.memberSince(input)).toBe(expected);
  });

  it('converts a time with a zone to local time', () => {
    // The expected day is built from local getters, so it holds in whichever zone the tests run.
    const local = new Date('2024-03-05T23:30:00Z');
    expect(ProfileDateFormatter.memberSince('2024-03-05T23:30:00Z')).toBe(
      `Member since ${local.getDate()} ${local.toLocaleString('en-US', { month: 'long' })}, ${local.getFullYear()}`,
    );
  });
});
