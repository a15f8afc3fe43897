import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../data/chat_message';
import { mergeHistory } from './history_merge';

const m = (id: number, isRead = 1, text = `m${id}`) =>
  new ChatMessage(id, '3_9', 3, 9, text, null, isRead, new Date(2024, 0, 1, 10, id));

describe('mergeHistory', () => {
  it('keeps the held list when the history is the same', () => {
    const held = [m(1), m(2)];
    expect(mergeHistory(held, [m(1), m(2)])).toBe(held);
  });

  it('keeps unchanged messages and takes changed and new ones', () => {
    const held = [m(1), m(2), m(0, 0, 'pushed')];
    const next = mergeHistory(held, [m(1), m(2, 2), m(3)]);
    expect(next[0]).toBe(held[0]);
    expect(next[1]).not.toBe(held[1]);
    expect(next.map((x) => [x.id, x.isRead])).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
  });
});
