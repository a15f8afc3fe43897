import { describe, expect, it } from 'vitest';
import { NotificationListResponse, OfferListResponse, OfferPackage } from './feed_models';
import { JsonDecodeError } from './json_decoding';

describe('NotificationListResponse', () => {
  it.each([
    [
      'objects kept, other elements skipped',
      {
        data: [{ title: 'A', is_read: 1 }, 5, { message: 'B', created_at: '2024-01-01 10:00:00' }],
        unreadNotification: 2,
      },
      [
        ['A', '', null, 1],
        ['', 'B', '2024-01-01 10:00:00', 0],
      ],
      2,
    ],
    ['no data', {}, [], 0],
    ['data not a list', { data: { title: 'A' } }, [], 0],
  ])('%s', (_name, body, items, unread) => {
    const r = NotificationListResponse.fromJson(body);
    expect(r.items.map((n) => [n.title, n.message, n.createdAt, n.isRead])).toEqual(items);
    expect(r.unreadNotification).toBe(unread);
  });

  it('reads numeric text as the other models do and drops only the malformed notifications', () => {
    const r = NotificationListResponse.fromJson({
      data: [
        { title: 'text read mark', is_read: '1', id: '3' },
        { title: 3 },
        { title: 'decimal read mark', is_read: 1.0 },
        { title: 'unreadable read mark', is_read: 'yes' },
        { title: 'kept', message: 'm' },
      ],
      unreadNotification: '2',
    });
    expect(r.items.map((n) => [n.title, n.isRead, n.id])).toEqual([
      ['text read mark', 1, 3],
      ['decimal read mark', 1, null],
      ['kept', 0, null],
    ]);
    expect(r.unreadNotification).toBe(2);
  });

  it('fails only for a reply that is malformed as a whole', () => {
    expect(() => NotificationListResponse.fromJson({ message: 0 })).toThrow(JsonDecodeError);
    expect(() => NotificationListResponse.fromJson([])).toThrow(JsonDecodeError);
    expect(NotificationListResponse.fromJson({ unreadNotification: 'many' }).unreadNotification).toBe(0);
  });
});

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
    expect(r.items.map((o) => [o.id, o.amount])).toEqual([
      [1, 50],
      [5, 0],
    ]);
  });

  it.each([
    ['an id as text', { data: [{ id: '5', status: 1 }] }],
    ['a status as text', { data: [{ status: '1' }] }],
    ['is_deleted as boolean', { data: [{ status: 1, is_deleted: false }] }],
  ])('%s is malformed', (_name, body) => {
    expect(() => OfferListResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
