/*
 * Checks that top-up offers are read under the backend's own key spellings, from numbers or
 * numeric text. The list must drop inactive, deleted and non-object entries, while a wrong type in
 * id, status or is_deleted raises an error.
 */
import { describe, expect, it } from 'vitest';
import { OfferListResponse, OfferPackage } from './feed_models';
import { JsonDecodeError } from './json_decoding';

describe('OfferPackage and OfferListResponse', () => {
  it('reads the backend spellings and numbers of every form', () => {
    const o = OfferPackage.fromJson({
      id: 5,
      amount: '99',
      bonus: 10.5,
      status: 1,
      gst: '17.82',
      plateform_fee: 2,
      payble_amount: '118.82',
      gst_percent: 18,
      fee_percent: '2',
      is_deleted: 0,
    });
    // The spread gives a plain object of the stored fields, so the whole set is compared at once.
    expect({ ...o }).toEqual({
      id: 5,
      amount: 99,
      bonus: 10.5,
      status: 1,
      gst: 17.82,
      platformFee: 2,
      payableAmount: 118.82,
      gstPercent: 18,
      feePercent: 2,
      isDeleted: 0,
    });
  });

  it('does not read the correctly spelt keys', () => {
    const o = OfferPackage.fromJson({ platform_fee: 2, payable_amount: 100 });
    expect([o.platformFee, o.payableAmount]).toEqual([0, 0]);
  });

  it('keeps only active, live offers in order', () => {
    const r = OfferListResponse.fromJson({
      message: 'ok',
      data: [
        { id: 1, status: 1, is_deleted: 0, amount: 50 },
        { id: 2, status: 1, is_deleted: 1 },
        { id: 3, status: 0 },
        { id: 4 },
        'x',
        { id: 5, status: 1, amount: 'not a number' },
      ],
    });
    // Offer 4 has no status, which reads as 0, so it is dropped; offer 5 stays, with its
    // unreadable amount read as 0.
    expect(r.items.map((o) => [o.id, o.amount])).toEqual([
      [1, 50],
      [5, 0],
    ]);
  });

  // The text '1' as a status is an error, not an inactive offer.
  it.each([
    ['an id as text', { data: [{ id: '5', status: 1 }] }],
    ['a status as text', { data: [{ status: '1' }] }],
    ['is_deleted as boolean', { data: [{ status: 1, is_deleted: false }] }],
  ])('%s is malformed', (_name, body) => {
    expect(() => OfferListResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
