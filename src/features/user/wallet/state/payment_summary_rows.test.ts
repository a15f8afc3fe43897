/*
 * Checks the payment summary from the backend's JSON to the finished texts, so key names, number
 * parsing, row choice and formatting are tested together. Each table row gives wire fields, the
 * expected lines and the pay button's label. Separate tables then cover the money and percent
 * formats on their own.
 */
import { describe, expect, it } from 'vitest';
import { OfferListResponse, OfferPackage } from '@core/api/models/feed_models';
import { formatPercent, formatRupees, formatWholeRupees } from '@shared/money/money_text';
import { payLabel, paymentSummaryLines } from './payment_summary_rows';

/** An offer as the backend sends it, with its two misspelt keys. */
function offerFromWire(fields: Record<string, unknown>): OfferPackage {
  // The case's fields are spread last, so they can override the defaults that make the offer
  // active.
  const body = { data: [{ id: 1, status: 1, is_deleted: 0, ...fields }] };
  const [offer] = OfferListResponse.fromJson(body).items;
  // Parsing can drop an offer from the list; failing here names the cause instead of leaving an
  // undefined offer to break a later line.
  if (!offer) throw new Error('offer filtered out');
  return offer;
}

/**
 * Reduces each line to one string, with a dash for the divider, so order and position are compared
 * as well; tone and emphasis are left to the separate case below.
 */
const text = (offer: OfferPackage) =>
  paymentSummaryLines(offer).map((l) => (l.kind === 'divider' ? '—' : `${l.label}: ${l.value}`));

describe('the payment summary', () => {
  // Rows for bonus and platform fee appear only above zero, while GST stays even at 0%. In the
  // third case the lines add up to 472.50 but the total reads ₹499, because it comes from the
  // payable field. In the last, the correctly spelt total is ignored and the payable amount falls
  // back to 0. An amount sent as the string '500' reads like the number.
  it.each([
    {
      name: 'no bonus and no platform fee: four items',
      wire: {
        amount: 400,
        bonus: 0,
        gst: 72,
        plateform_fee: 0,
        payble_amount: 472,
        gst_percent: 18,
        fee_percent: 0,
      },
      lines: ['Recharge Amount: ₹400', 'GST (18%): ₹72', '—', 'Total Payable: ₹472'],
      pay: 'Pay ₹472',
    },
    {
      name: 'bonus and a fractional fee percent',
      wire: {
        amount: '500',
        bonus: 50,
        gst: 90,
        plateform_fee: 12.5,
        payble_amount: 602.5,
        gst_percent: 18,
        fee_percent: 2.5,
      },
      lines: [
        'Recharge Amount: ₹500',
        'Bonus: +₹50',
        'GST (18%): ₹90',
        'Platform Fee (2.5%): ₹12.50',
        '—',
        'Total Payable: ₹602.50',
      ],
      pay: 'Pay ₹602.50',
    },
    {
      name: 'the total is the payable field, not a sum of the lines',
      wire: {
        amount: 472.5,
        bonus: 0,
        gst: 0,
        plateform_fee: 0,
        payble_amount: 499,
        gst_percent: 0,
        fee_percent: 0,
      },
      lines: ['Recharge Amount: ₹472.50', 'GST (0%): ₹0', '—', 'Total Payable: ₹499'],
      pay: 'Pay ₹499',
    },
    {
      name: 'the correctly spelt keys are not read',
      wire: { amount: 100, gst: 18, platform_fee: 5, payable_amount: 123, gst_percent: 18 },
      lines: ['Recharge Amount: ₹100', 'GST (18%): ₹18', '—', 'Total Payable: ₹0'],
      pay: 'Pay ₹0',
    },
  ])('$name', ({ wire, lines, pay }) => {
    const offer = offerFromWire(wire);
    expect(text(offer)).toEqual(lines);
    expect(payLabel(offer)).toBe(pay);
  });

  it('marks the bonus green and the total as the emphasised brand line', () => {
    // No GST or fee fields are sent: the missing percent reads as 0, and the platform fee gets no
    // row.
    const offer = offerFromWire({ amount: 100, bonus: 10, payble_amount: 118 });
    const rows = paymentSummaryLines(offer).filter((l) => l.kind === 'row');
    expect(rows.map((r) => [r.label, r.tone, r.emphasis])).toEqual([
      ['Recharge Amount', 'plain', false],
      ['Bonus', 'bonus', false],
      ['GST (0%)', 'plain', false],
      ['Total Payable', 'brand', true],
    ]);
  });
});

describe('money texts', () => {
  // The exact form shows two decimals only when there is a fraction, the chip rounds to whole
  // rupees: 472.5 gives ₹472.50 and ₹473, 35.4 gives ₹35.40 and ₹35. At 0.005 the exact form
  // rounds up to ₹0.01 while the chip shows ₹0.
  it.each([
    [500, '₹500', '₹500'],
    [472.5, '₹472.50', '₹473'],
    [99.6, '₹99.60', '₹100'],
    [0, '₹0', '₹0'],
    [35.4, '₹35.40', '₹35'],
    [0.005, '₹0.01', '₹0'],
  ])('%d reads %s, on the chip %s', (amount, rupees, whole) => {
    expect(formatRupees(amount)).toBe(rupees);
    expect(formatWholeRupees(amount)).toBe(whole);
  });

  // A whole percent carries no decimal point.
  it.each([
    [18, '18'],
    [2.5, '2.5'],
    [0, '0'],
  ])('percent %d reads %s', (p, t) => expect(formatPercent(p)).toBe(t));
});
