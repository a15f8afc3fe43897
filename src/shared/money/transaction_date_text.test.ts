/*
 * Pins how transactionDateText writes a timestamp: texts without a zone are read as local time,
 * zoned ones are shifted to it, and a text that does not parse comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { transactionDateText } from './transaction_date_text';

describe('the time of a transaction', () => {
  it.each([
    ['2024-03-06T09:05:00', '06/03/2024, 9:05 AM'],
    ['2024-03-06 00:07:00', '06/03/2024, 12:07 AM'],
    ['2024-03-06T12:30:59.123456', '06/03/2024, 12:30 PM'],
    ['2024-12-31T23:59', '31/12/2024, 11:59 PM'],
    ['2024-03-06', '06/03/2024, 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['2024-13-06T09:05:00', '2024-13-06T09:05:00'],
  ])('local time %s is written %s', (text, shown) => expect(transactionDateText(text)).toBe(shown));

  it('converts a time with a zone designator to the phone time', () => {
    const local = new Date(Date.UTC(2024, 2, 6, 9, 5));
    const expected = transactionDateText(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
    // Both texts name one instant, as 14:35 at +05:30 less 330 minutes is 09:05 UTC, so the check
    // holds in whatever time zone the tests run.
    expect(transactionDateText('2024-03-06T09:05:00.000Z')).toBe(expected);
    expect(transactionDateText('2024-03-06T14:35:00+05:30')).toBe(expected);
  });
});
