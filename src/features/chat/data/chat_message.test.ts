import { describe, expect, it } from 'vitest';
import { ChatMessage, localIsoString } from './chat_message';
import { ConversationPreview } from './conversation_preview';

describe('ChatMessage.fromJson', () => {
  it('reads either spelling, lenient numbers and the server time as written', () => {
    const m = ChatMessage.fromJson({
      id: '17',
      conversationId: '3_9',
      sender_id: 9,
      receiverId: '3',
      message: 42,
      is_read: null,
      isRead: 2,
      created_at: '2024-05-01 10:20:30Z',
    });
    expect(m).toMatchObject({
      id: 17,
      conversationId: '3_9',
      senderId: 9,
      receiverId: 3,
      message: '42',
      isRead: 2,
    });
    expect([m.createdAt.getHours(), m.createdAt.getMinutes()]).toEqual([10, 20]);
    expect(m.image).toBeNull();
  });

  it.each([
    [{ id: 17.5 }, 0],
    [{ id: '3.5' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: true }, 0],
    [{}, 0],
  ])('reads an unusable id %j as %d', (json, id) => {
    expect(ChatMessage.fromJson(json).id).toBe(id);
  });

  it('fills every missing key with its default and never throws on odd types', () => {
    const before = Date.now();
    const m = ChatMessage.fromJson({ message: { nested: true }, sender_id: [], created_at: 'garbage' });
    expect(m).toMatchObject({ id: 0, conversationId: '', senderId: 0, receiverId: 0, isRead: 0 });
    expect(m.message).toBe('{"nested":true}');
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(m.copyWith({ isRead: 2 })).toMatchObject({ message: m.message, isRead: 2 });
  });
});

describe('ConversationPreview', () => {
  it('takes "message" over "last_message", an empty image when absent and keeps ids on copy', () => {
    const row = ConversationPreview.fromJson({
      conversation_id: '3_9',
      message: 'new',
      last_message: 'old',
      unreadCount: '4',
      updated_at: 'yesterday',
      name: 'Asha',
    });
    expect(row).toMatchObject({ lastMessage: 'new', image: '', unreadCount: 4, updatedAt: 'yesterday' });
    const copy = row.copyWith(0, { lastMessage: 'latest' });
    expect(copy).toMatchObject({
      conversationId: '3_9',
      name: 'Asha',
      lastMessage: 'latest',
      unreadCount: 0,
      updatedAt: 'yesterday',
    });
  });
});

describe('localIsoString', () => {
  it('writes local time without a zone, every field padded', () => {
    expect(localIsoString(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });
});
