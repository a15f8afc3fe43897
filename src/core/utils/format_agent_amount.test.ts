/*
 * Pins the exact text of agent amounts and history timestamps, including what stands in for values
 * that cannot be shown.
 */
import { describe, expect, it } from 'vitest';
import { formatAgentAmount } from './format_agent_amount';
import { formatAgentHistoryTimestamp } from '@features/agent/earning_history/state/agent_history_timestamp';

describe('formatAgentAmount', () => {
  // Whole numbers lose their fraction, others get two decimals, and thousands are not grouped:
  // 1250.5 gives 1250.50.
  it.each([
    [250, '250'],
    [120.0, '120'],
    [0, '0'],
    [-0, '0'],
    [99.9, '99.90'],
    [12.5, '12.50'],
    [250.5, '250.50'],
    [-5.0, '-5'],
    [1250.5, '1250.50'],
    [Number.NaN, '0'],
  ])('%s gives %s', (amount, text) => {
    expect(formatAgentAmount(amount)).toBe(text);
  });
});

describe('formatAgentHistoryTimestamp', () => {
  // The row ending in Z expects the clock time as written, 9:05, without a shift to a local zone.
  // Blank text and null both give a dash.
  it.each([
    ['2024-05-10 14:30:00', 'May 10, 2024, 2:30 PM'],
    ['2024-05-10T09:05:00.000Z', 'May 10, 2024, 9:05 AM'],
    ['   ', '—'],
    [null, '—'],
  ])('%s gives %s', (text, label) => {
    expect(formatAgentHistoryTimestamp(text)).toBe(label);
  });

  it('follows the 24-hour setting', () => {
    expect(formatAgentHistoryTimestamp('2024-05-10 14:30:00', { use24HourFormat: true })).toBe(
      'May 10, 2024, 14:30',
    );
  });
});
