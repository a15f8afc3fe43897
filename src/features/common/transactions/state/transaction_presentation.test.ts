/*
 * Pins down the texts, colours and order ids that a wallet entry is shown and checked with,
 * through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { WalletTransaction } from '@core/api/models/money_models';
import { statusLabel } from '@shared/components/status_tones';
import { orderIdForCheck, transactionKind, transactionStatusTone } from './transaction_presentation';

describe('how a transaction reads', () => {
  // Known types match in any letter case. For others only the first letter changes, so 'bONUS
  // credit' keeps its remaining capitals.
  it.each([
    ['wallet', 'Wallet Recharge'],
    ['WALLET', 'Wallet Recharge'],
    ['call', 'Call Payment'],
    ['Chat', 'Chat Payment'],
    ['', 'Transaction'],
    ['refund', 'Refund'],
    ['bONUS credit', 'BONUS credit'],
  ])('type %o is titled %s', (type, title) => expect(transactionKind(type).title).toBe(title));

  // Label and colour come from two separate functions, so each row checks that they agree on a
  // status: 'CREATED' keeps its own label but shares the colour of 'pending'.
  it.each([
    ['success', 'Success', '#2E7D32'],
    ['FAILED', 'Failed', '#E53935'],
    ['pending', 'Pending', '#F57C00'],
    ['CREATED', 'Created', '#F57C00'],
    ['', 'Unknown', '#8126D3'],
    ['refunded', 'Refunded', '#8126D3'],
  ])('status %o shows the chip %s in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label);
    expect(transactionStatusTone(status).color).toBe(color);
  });

  // The last row leaves both text ids out of the JSON and must end at the same id as the row with
  // empty ones.
  it.each([
    [{ order_id: 'ORD1', transaction_id: 'TX1', id: 57 }, 'ORD1'],
    [{ order_id: '', transaction_id: 'TX1', id: 57 }, 'TX1'],
    [{ order_id: '', transaction_id: '', id: 57 }, 'INDPAY_57'],
    [{ id: 57 }, 'INDPAY_57'],
  ])('verifies %o under %s', (json, orderId) => {
    expect(orderIdForCheck(WalletTransaction.fromJson(json))).toBe(orderId);
  });
});
