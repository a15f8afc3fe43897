/*
 * Checks how tolerant the notification decoder is: which elements it keeps, which it drops, and
 * when it refuses the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { NotificationListResponse } from './notification_records';

describe('NotificationListResponse', () => {
  // The bare 5 is skipped as it is no object. Missing texts become empty, a missing date stays
  // null, and a missing read mark counts as 0, meaning unread.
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

  // Two of the five fall out: a title that is a number and a read mark of "yes". The text "1" is
  // read as the number 1, and the rest keep their order.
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

  // A message of the wrong type or a body that is a list throws, while an unreadable unread count
  // merely becomes 0.
  it('fails only for a reply that is malformed as a whole', () => {
    expect(() => NotificationListResponse.fromJson({ message: 0 })).toThrow(JsonDecodeError);
    expect(() => NotificationListResponse.fromJson([])).toThrow(JsonDecodeError);
    expect(NotificationListResponse.fromJson({ unreadNotification: 'many' }).unreadNotification).toBe(0);
  });
});
