import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../data/chat_message';
import { isOwnMessage, markOwnMessagesSeen, tickOf } from './message_marks';

const message = (id: number, senderId: number, isRead: number) =>
  new ChatMessage(id, '3_9', senderId, senderId === 3 ? 9 : 3, 'hi', null, isRead, new Date(0));

describe('message marks', () => {
  it.each([
    [0, 'sent'],
    [1, 'delivered'],
    [2, 'seen'],
    [7, 'sent'],
  ] as const)('is_read %d shows the %s tick', (isRead, tick) => {
    expect(tickOf(isRead)).toBe(tick);
  });

  it.each([
    // self id, peer id, sender, own?
    ['3', '9', 3, true],
    ['3', '9', 9, false],
    [' 3 ', '9', 3, true],
    ['0', '9', 3, true],
    ['x', '9', 9, false],
    [null, '9', 3, true],
    [null, 'x', 3, false],
    [null, null, 3, false],
  ] as const)('self %j, peer %j: a message from %d is own: %s', (self, peer, sender, own) => {
    expect(isOwnMessage(self, peer, sender)).toBe(own);
  });

  it('marks only own unseen messages seen and keeps the list when nothing changes', () => {
    const list = [message(1, 3, 0), message(2, 9, 1), message(3, 3, 1), message(4, 3, 2)];
    const seen = markOwnMessagesSeen(list, 3);
    expect(seen.map((m) => m.isRead)).toEqual([2, 1, 2, 2]);
    expect(seen[3]).toBe(list[3]);
    expect(markOwnMessagesSeen(seen, 3)).toBe(seen);
  });
});
