/*
 * Checks the remaining seconds and their wording together, row by row, including values around the
 * 20 second limit and rates of zero or less.
 */
import { describe, expect, it } from 'vitest';
import { chatRemainingSeconds, remainingTimeWording } from './remaining_time';

describe('remaining chat time', () => {
  // In the first row 70 s means two minutes are charged and a wallet of 5 buys none, so 120 - 70 =
  // 50 are left.
  it.each([
    // rate, wallet, bonus, counted seconds, remaining, wording
    [10, 5, 0, 70, 50, 'about 50 seconds'],
    [10, 0, 0, 105, 15, '15 seconds'],
    [10, 0, 0, 125, 55, 'about 50 seconds'],
    [10, 25, 5, 0, 240, 'about 2 minutes'],
    [10, 0, 0, 60, 60, 'about 50 seconds'],
    [10, 0, 0, 89, 31, 'about 30 seconds'],
    [10, 0, 0, 100, 20, 'about 30 seconds'],
    [10, 0, 0, 101, 19, '19 seconds'],
    [0, 0, 0, 500, 999999, 'about 2 minutes'],
    [-1, 100, 0, 0, 999999, 'about 2 minutes'],
  ])(
    'rate %d, wallet %d, bonus %d after %d s: %d s, "%s"',
    (rate, wallet, bonus, seconds, remaining, wording) => {
      const left = chatRemainingSeconds(rate, wallet, bonus, seconds);
      expect(left).toBe(remaining);
      expect(remainingTimeWording(left)).toBe(wording);
    },
  );

  it('never goes below zero', () => {
    // One charged minute plus floor(-100 / 10) = -10 gives -9 minutes, which is held at 0.
    expect(chatRemainingSeconds(10, -100, 0, 0)).toBe(0);
    expect(remainingTimeWording(0)).toBe('0 seconds');
  });
});
