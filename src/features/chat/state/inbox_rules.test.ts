import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../data/chat_message';
import { ConversationPreview } from '../data/conversation_preview';
import {
  inboxAlertCandidates,
  rowsAfterMessage,
  textHash,
  unreadAfterInboxList,
  withUnreadCount,
} from './inbox_rules';

const row = (id: string, unread: number, fields: Partial<Record<string, unknown>> = {}) =>
  ConversationPreview.fromJson({
    conversation_id: id,
    unread_count: unread,
    sender_id: 9,
    receiver_id: 3,
    message: 'hello',
    name: 'Asha',
    ...fields,
  });

describe('unread counts', () => {
  it('stores counts of 1 or more, removes the rest and ignores an empty id', () => {
    const map = withUnreadCount({}, '3_9', 2);
    expect(map).toEqual({ '3_9': 2 });
    expect(withUnreadCount(map, '3_9', 2)).toBe(map);
    expect(withUnreadCount(map, '3_9', 0)).toEqual({});
    expect(withUnreadCount(map, '', 5)).toBe(map);
  });

  it('rebuilds counts from an inbox list, honouring conversations read on this device', () => {
    const current = { '3_9': 2, '3_8': 1, '3_7': 4 };
    const next = unreadAfterInboxList(
      current,
      [row('3_9', 2), row('3_8', 1)],
      [row('3_9', 5), row('3_6', 3), row('3_5', 0)],
      new Set(['3_6']),
    );
    // 3_8 left the list, 3_6 was read here, 3_7 is in neither list and stays.
    expect(next).toEqual({ '3_9': 5, '3_7': 4 });
  });
});

describe('inbox rows and alerts', () => {
  const message = new ChatMessage(40, '3_9', 9, 3, 'new text', null, 0, new Date(2024, 4, 1, 10, 20, 30, 5));

  it.each([
    ['from the other side outside the open chat', 3, false, 3],
    ['for the open chat', 3, true, 0],
    ['sent by the own account', 9, false, 0],
    ['while the own id is unknown', 0, false, 0],
  ])('patches the row of a message %s', (_name, ownId, open, unread) => {
    const rows = rowsAfterMessage([row('3_8', 1), row('3_9', 2)], message, ownId, open);
    expect(rows?.[1]).toMatchObject({
      unreadCount: unread,
      lastMessage: 'new text',
      updatedAt: '2024-05-01T10:20:30.005',
    });
    expect(rows?.[0]).toMatchObject({ conversationId: '3_8', unreadCount: 1 });
  });

  it('adds no row for a conversation it does not hold', () => {
    expect(rowsAfterMessage([row('3_8', 1)], message, 3, false)).toBeNull();
  });

  it('alerts for rows whose count grew, not for read, open, unchanged or empty ones', () => {
    const candidates = inboxAlertCandidates(
      [
        row('3_9', 2, { message: '  grew  ' }),
        row('3_8', 1),
        row('3_7', 4),
        row('3_6', 3),
        row('3_5', 2, { message: '   ' }),
        row('3_4', 1, { sender_id: 3, receiver_id: 4, name: '', image: 'x.png' }),
      ],
      [row('3_9', 1), row('3_6', 3)],
      3,
      new Set(['3_8']),
      '3_7',
    );
    expect(candidates.map((c) => c.alert.conversationId)).toEqual(['3_9', '3_4']);
    expect(candidates[0]).toEqual({
      key: `3_9:${textHash('grew')}`,
      alert: expect.objectContaining({
        otherUserId: '9',
        senderName: 'Asha',
        messageContent: 'grew',
        contactAvatarUrl: null,
        pricePerMinute: 0,
      }),
    });
    expect(candidates[1]?.alert).toMatchObject({
      otherUserId: '4',
      senderName: 'New message',
      contactAvatarUrl: 'x.png',
    });
    expect(inboxAlertCandidates([row('3_9', 2)], [], 0, new Set(), null)).toEqual([]);
  });

  it('takes the receiver as the other party when the sender is unknown and the own id is not the receiver', () => {
    const [candidate] = inboxAlertCandidates(
      [row('3_9', 1, { sender_id: 0, receiver_id: 9 })],
      [],
      3,
      new Set(),
      null,
    );
    expect(candidate?.alert.otherUserId).toBe('9');
  });
});
