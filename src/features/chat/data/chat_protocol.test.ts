import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  chatErrorText,
  readChatList,
  readHistoryReply,
  readSeenUpdate,
  typingUserIdOf,
} from './chat_protocol';

describe('chat payload readers', () => {
  it('reads a history map with its marks, skipping elements that are no messages', () => {
    const reply = readHistoryReply({
      is_customer_join: '1',
      is_agent_join: 1,
      is_customer_leave: 'TRUE',
      is_agent_leave: 0,
      messages: [{ id: 1, conversation_id: '3_9' }, 'junk', null, { id: 2, conversation_id: '3_9' }],
    });
    expect(reply).toMatchObject({
      isCustomerJoined: true,
      isAgentJoined: true,
      isCustomerLeft: true,
      isAgentLeft: false,
    });
    expect(reply?.messages?.map((m) => m.id)).toEqual([1, 2]);
  });

  it.each([
    ['a bare list: messages with every mark off', [{ id: 4 }], [4], false],
    ['a join given as 2 or true', { is_agent_join: 2, is_customer_join: true, messages: [] }, [], false],
    [
      'a map without a message list keeps the messages held',
      { is_agent_join: '1', messages: 'x' },
      null,
      true,
    ],
  ])('%s', (_name, payload, ids, agentJoined) => {
    const reply = readHistoryReply(payload);
    expect(reply?.messages?.map((m) => m.id) ?? null).toEqual(ids);
    expect(reply?.isAgentJoined).toBe(agentJoined);
    expect(reply?.isCustomerJoined).toBe(false);
  });

  it.each([['text'], [42], [null], [undefined]])('takes %j as no history reply at all', (payload) => {
    expect(readHistoryReply(payload)).toBeNull();
  });

  it('reads an inbox as a list or a map with "data"; any other shape is none', () => {
    expect(readChatList([{ conversation_id: '3_9' }, 7])?.map((r) => r.conversationId)).toEqual(['3_9']);
    expect(readChatList({ data: [] })).toEqual([]);
    expect(readChatList({ data: 'x' })).toBeNull();
    expect(readChatList('x')).toBeNull();
  });

  it('reads seen updates, typing senders and error texts', () => {
    expect(readSeenUpdate({ conversation_id: '3_9', userId: 9 })).toEqual({
      conversationId: '3_9',
      seerId: '9',
    });
    expect(readSeenUpdate({ conversationId: '3_9' })).toEqual({ conversationId: '3_9', seerId: null });
    expect(readSeenUpdate(['3_9'])).toBeNull();
    expect(typingUserIdOf({ userId: 3 })).toBe('3');
    expect(typingUserIdOf('3')).toBeNull();
    expect(chatErrorText({ error: 'nope', msg: 'later' })).toBe('nope');
    expect(chatErrorText('plain')).toBe('plain');
    expect(chatErrorText({})).toBe('');
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        readHistoryReply(value);
        readChatList(value);
        readSeenUpdate(value);
        typingUserIdOf(value);
        chatErrorText(value);
        readHistoryReply({ messages: [value], is_agent_join: value });
        readChatList({ data: [value] });
      }),
    );
  });
});
