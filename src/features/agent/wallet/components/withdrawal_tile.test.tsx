// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WithdrawalItem } from '@core/api/models/money_models';
import { WithdrawalTile, payoutLook, withdrawalStatusTone } from './withdrawal_tile';

/**
 * The text of the tile's spans runs together without separators, so the cases look for parts of it
 * rather than for the whole string.
 */
const tileText = (json: Record<string, unknown>) =>
  render(<WithdrawalTile item={WithdrawalItem.fromJson(json)} />).container.textContent ?? '';

describe('WithdrawalTile', () => {
  // Matching ignores case for the two known methods. Other types keep their own spelling apart
  // from a raised first letter.
  it.each([
    ['upi', 'UPI Withdrawal'],
    ['UPI', 'UPI Withdrawal'],
    ['bank', 'Bank Withdrawal'],
    ['', 'Withdrawal'],
    ['wallet', 'Wallet Withdrawal'],
    ['paytm Wallet', 'Paytm Wallet Withdrawal'],
  ])('titles the payout type %j %j', (type, label) => {
    expect(payoutLook(type).label).toBe(label);
  });

  // The label is read from the rendered tile, the colour from the function directly. An unlisted
  // status such as on_hold falls back to the same colour as an empty one.
  it.each([
    ['', 'Unknown', '#8126D3'],
    ['PENDING', 'Pending', '#F57C00'],
    ['Rejected', 'Rejected', '#E53935'],
    ['approved', 'Approved', '#2E7D32'],
    ['completed', 'Completed', '#2E7D32'],
    ['on_hold', 'On_hold', '#8126D3'],
  ])('labels and colours the status %j', (status, label, colour) => {
    expect(tileText({ status })).toContain(label);
    expect(withdrawalStatusTone(status).color).toBe(colour);
  });

  // Each row lists JSON, texts that must appear and texts that must not. A reason of spaces and a
  // zero charge leave no line, empty remarks still replace the method title, and an amount that is
  // not a number shows as ₹0.
  it.each([
    [
      { amount: 120, charge: 0, status: 'Rejected', rejection_reason: '   ', payout_type: 'upi' },
      ['UPI Withdrawal', '₹120', 'Rejected'],
      ['Reason:', 'Charge'],
    ],
    [
      { amount: 99.9, charge: 12.5, payout_type: 'bank', remarks: '' },
      ['Charge ₹12.50', '₹99.90', 'Unknown'],
      ['Bank Withdrawal', 'UPI:'],
    ],
    [
      { amount: 50, payout_type: 'upi', upi_id: 'asha@ok', rejection_reason: ' Name mismatch ' },
      ['UPI: asha@ok', 'Reason: Name mismatch'],
      [],
    ],
    [{ amount: 'lots', status: 5, payout_type: null }, ['Withdrawal', '₹0', '5'], []],
  ])('shows %j', (json, shown, absent) => {
    const text = tileText(json);
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});
