import { describe, expect, it } from 'vitest';
import { isChatFcmData, normalizeChatFcmData } from './chat_fcm_data';

describe('chat pushes', () => {
  it.each([
    ['a chat type in any case', { type: 'CHAT' }, true],
    ['a new_message type', { type: 'new_message' }, true],
    ['a conversation with an empty sender', { conversation_id: '3_9', senderId: '' }, false],
    ['a conversation and a sender', { conversation_id: '3_9', sender_id: 9 }, true],
    ['a conversationId and a senderId', { conversationId: '3_9', senderId: '9' }, true],
    [
      'an incoming call, whatever its type',
      { type: 'chat', call_type: 'voice', video_call_status: 'pending' },
      false,
    ],
    [
      'an ended call',
      { conversation_id: '3_9', sender_id: 9, call_type: 'video', video_call_status: 'completed' },
      false,
    ],
    ['a call by notify type', { type: 'message', notify_type: '1' }, false],
    ['nothing of a chat', { title: 'Offer' }, false],
  ])('%s: %s', (_name, data, chat) => {
    expect(isChatFcmData(data)).toBe(chat);
  });

  it('reads a push as a message of id 0 at the present time, with the title as the sender name', () => {
    const now = new Date(2024, 4, 1, 9, 5, 7, 0);
    expect(
      normalizeChatFcmData(
        { conversation_id: '3_9', sender_id: 9, title: 'Asha', body: 'hi', image: '' },
        now,
      ),
    ).toEqual({
      conversation_id: '3_9',
      message: 'hi',
      sender_id: '9',
      name: 'Asha',
      id: 0,
      receiver_id: 0,
      is_read: 0,
      created_at: '2024-05-01T09:05:07.000',
    });
    expect(normalizeChatFcmData({ message: 'x', sender_image: 'a.png' }, now)).toMatchObject({
      conversation_id: '',
      message: 'x',
      sender_id: '',
      name: 'New message',
      image: 'a.png',
    });
  });
});
