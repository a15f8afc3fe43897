/*
 * Pins down the texts, colours, order ids and dates that the presentation helpers derive from raw
 * transaction fields.
 */
import { describe, expect, it } from 'vitest';
import { WalletTransaction } from '@core/api/models/money_models';
import {
  orderIdForCheck,
  statusLabel,
  transactionDateText,
  transactionKind,
  transactionStatusTone,
} from './transaction_presentation';

describe('how a transaction reads', () => {
  // Known types match in any case. Other types only have their first letter raised, so "bONUS
  // credit" keeps its remaining letters as they are.
  it.each([
    ['wallet', 'Wallet Recharge'],
    ['WALLET', 'Wallet Recharge'],
    ['call', 'Call Payment'],
    ['Chat', 'Chat Payment'],
    ['', 'Transaction'],
    ['refund', 'Refund'],
    ['bONUS credit', 'BONUS credit'],
  ])('type %o is titled %s', (type, title) => expect(transactionKind(type).title).toBe(title));

  // Unlike titles, labels lower the rest of the word: "FAILED" becomes "Failed". "CREATED" shares
  // the pending colour but keeps its own label.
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

  // An empty id counts as missing, so the choice falls from order id to transaction id to the
  // prefixed row id.
  it.each([
    [{ order_id: 'ORD1', transaction_id: 'TX1', id: 57 }, 'ORD1'],
    [{ order_id: '', transaction_id: 'TX1', id: 57 }, 'TX1'],
    [{ order_id: '', transaction_id: '', id: 57 }, 'INDPAY_57'],
    [{ id: 57 }, 'INDPAY_57'],
  ])('verifies %o under %s', (json, orderId) => {
    expect(orderIdForCheck(WalletTransaction.fromJson(json))).toBe(orderId);
  });

  // Hour 0 is written as 12 AM and hour 12 as 12 PM. Month 13 is out of range, so that text comes
  // back unchanged.
  it.each([
    ['2024-03-06T09:05:00', '06/03/2024, 9:05 AM'],
    ['2024-03-06 00:07:00', '06/03/2024, 12:07 AM'],
    ['2024-03-06T12:30:59.123456', '06/03/2024, 12:30 PM'],
    ['2024-12-31T23:59', '31/12/2024, 11:59 PM'],
    ['2024-03-06', '06/03/2024, 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['2024-13-06T09:05:00', '2024-13-06T09:05:00'],
  ])('local time %s is written %s', (text, shown) => expect(transactionDateText(text)).toBe(shown));

  // The expected text is built from local date parts, so the test holds in any time zone; 14:35 at
  // +05:30 is the same moment as 09:05 UTC.
  it('converts a time with a zone designator to the phone time', () => {
    const local = new Date(Date.UTC(2024, 2, 6, 9, 5));
    const expected = transactionDateText(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
    expect(transactionDateText('2024-03-06T09:05:00.000Z')).toBe(expected);
    expect(transactionDateText('2024-03-06T14:35:00+05:30')).toBe(expected);
  });
});
