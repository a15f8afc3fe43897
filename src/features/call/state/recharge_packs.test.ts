/*
 * Pins the amounts and texts of the recharge sheet. The price rows go through packRate and
 * packageForMinutes together, so they cover the fallback rate as well as the rounding; the text
 * rows override single fields of a shared base.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRupee,
  initialPackMinutes,
  packageForMinutes,
  packRate,
  rechargeMessage,
  rechargeTitle,
} from './recharge_packs';

describe('recharge pack prices', () => {
  it.each([
    [9.99, 3, 29.97, 5.39, 35.36, '₹29.97'],
    [10, 60, 600, 108, 708, '₹600'],
    [12.5, 5, 62.5, 11.25, 73.75, '₹62.50'],
    [0, 3, 3, 0.54, 3.54, '₹3'],
    [-4, 10, 10, 1.8, 11.8, '₹10'],
  ])('rate %d, %i minutes', (rate, minutes, amount, gst, payable, row) => {
    // For 9.99 and 3 minutes the amount is 29.97, its 18% is 5.3946 and rounds to 5.39, and the
    // sum is 35.36. Rates of 0 and -4 are priced at 1 a minute.
    const pack = packageForMinutes(minutes, packRate(rate));
    expect(pack).toMatchObject({
      id: 0,
      amount,
      gst,
      payableAmount: payable,
      bonus: 0,
      status: 1,
      platformFee: 0,
      gstPercent: 18,
      feePercent: 0,
      isDeleted: 0,
    });
    expect(formatRupee(pack.amount)).toBe(row);
  });

  it.each([
    [36, '₹36'],
    [35.5, '₹35.50'],
    [0.1 + 0.2, '₹0.30'],
  ])('rupee text of %d', (amount, text) => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, so it also checks that the text is
    // cut to two decimals.
    expect(formatRupee(amount)).toBe(text);
  });

  it.each([
    [3, 3],
    [10, 10],
    [7, 3],
  ])('opens on the %i-minute pack as %i', (minimum, selected) => {
    // 7 is not among the offered packs, so the selection falls back to 3.
    expect(initialPackMinutes(minimum)).toBe(selected);
  });
});

describe('recharge sheet texts', () => {
  const base = {
    agentName: 'Meera',
    perMinuteRate: 20,
    minimumMinutes: 3,
    isInSession: false,
    sessionType: 'call',
    remainingTimeLabel: null,
  };

  it.each([
    [
      'before a session, blank name',
      { agentName: '  ' },
      'Minimum balance of 3 minutes (₹60) is needed to talk to the expert.',
    ],
    [
      'before a session at a free rate',
      { perMinuteRate: 0 },
      'Minimum balance of 3 minutes (₹3) is needed to talk to Meera.',
    ],
    [
      'during a call',
      { isInSession: true, remainingTimeLabel: 'about 50 seconds' },
      'Your call has about 50 seconds left at the current balance. Recharge now to continue with Meera without interruption.',
    ],
    [
      'during a chat without a label',
      { isInSession: true, sessionType: 'Chat' },
      'Your chat has low balance left at the current balance. Recharge now to continue with Meera without interruption.',
    ],
  ])('%s', (_name, changes, message) => {
    // At a free rate the quoted minimum is priced at 1 a minute, hence ₹3 for 3 minutes.
    expect(rechargeMessage({ ...base, ...changes })).toBe(message);
  });

  it('titles the sheet by whether a session runs', () => {
    expect(rechargeTitle(true)).toBe('Low balance — recharge to continue');
    expect(rechargeTitle(false)).toBe('Recharge Now');
  });
});
