/*
 * Checks the text and colour helpers of the history tiles as tables of input and expected output.
 * The payment and amount cases build a record through the real decoder, so they cover the JSON
 * keys together with the label that comes out.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationHistoryItem } from '../data/communication_history_records';
import {
  communicationStatusTone,
  durationAndRate,
  durationText,
  promotionBadge,
  tileAmount,
  usageChips,
} from './communication_history_labels';

/**
 * The case's fields are spread after the id, so a case could replace it; the agent view is on
 * unless a case says otherwise.
 */
const item = (json: Record<string, unknown>, agentView = true) =>
  CommunicationHistoryItem.fromJson({ id: 1, ...json }, 'voice', agentView);

describe('call and chat history labels', () => {
  // 125 splits into 2 whole minutes and a rest of 5, while 120 leaves no rest and drops the
  // seconds. "12.5" fails the whole-number pattern and so reads as zero.
  it.each([
    ['abc', '0 sec'],
    ['0', '0 sec'],
    ['45', '45 sec'],
    ['120', '2 min'],
    ['125', '2 min 5 sec'],
    ['3600', '60 min'],
    ['12.5', '0 sec'],
  ])('the duration %j reads %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // With 0 from the wallet the full amount 25 shows; 12.5 from the wallet wins over the amount 30.
  it.each([
    [{ wallet_used: 0, amount: 25 }, '₹25'],
    [{ wallet_used: 12.5, amount: 30 }, '₹12.50'],
  ])('the amount of %j is %s', (json, text) => {
    expect(tileAmount(item(json))).toBe(text);
  });

  it('joins the duration and the rate', () => {
    expect(durationAndRate(item({ duration: 125, per_minute_charge: 12 }))).toBe('2 min 5 sec • ₹12/min');
  });

  it.each([
    ['Answered', '#2E7D32'],
    ['COMPLETE', '#2E7D32'],
    ['declined', '#E53935'],
    ['failed', '#E53935'],
    ['pending', '#F57C00'],
    ['', '#8126D3'],
    ['hangup', '#8126D3'],
  ])('the status %j is drawn in %s', (status, color) => {
    expect(communicationStatusTone(status).color).toBe(color);
  });

  // The promotion flag is tested before the bonus seconds, so the first row's 30 seconds reach the
  // chip but not the badge. A chip appears when either its money or its seconds are above zero.
  it.each([
    [{ promotion_flag: 1, bonus_seconds: 30 }, 'Promotional call', ['Bonus: ₹0.00 • 30 sec']],
    [
      { bonus_seconds: 90, bonus_used: 15, wallet_seconds: 45, wallet_used: 7.5 },
      'Promotional call • 1 min 30 sec bonus used',
      ['Main: ₹7.50 • 45 sec', 'Bonus: ₹15.00 • 1 min 30 sec'],
    ],
    [{ bonus_used: 5 }, 'Promotional call', ['Bonus: ₹5.00 • 0 sec']],
    [{ wallet_seconds: 60, wallet_used: 10 }, null, ['Main: ₹10.00 • 1 min']],
  ])('the payment of %j: badge %j, chips %j', (json, badge, chips) => {
    const record = item(json);
    expect(promotionBadge(record)).toBe(badge);
    expect(usageChips(record)).toEqual(chips);
  });
});
