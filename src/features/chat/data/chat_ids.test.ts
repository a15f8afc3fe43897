import { describe, expect, it } from 'vitest';
import { ChatIds } from './chat_ids';

describe('ChatIds', () => {
  it.each([
    [' 9 ', '12', '12_9'],
    ['12', '9', '12_9'],
    ['3', '9', '3_9'],
    ['', '9', ''],
    ['9', '   ', ''],
  ])('names the conversation of %j and %j as %j', (a, b, id) => {
    expect(ChatIds.conversationId(a, b)).toBe(id);
  });

  it.each([
    ['3_9', '3', '9'],
    ['3_9', '9', '3'],
    ['3_9', '4', null],
    ['3_9_1', '3', null],
    ['3_x', '3', null],
    ['39', '39', null],
  ])('reads the other party of %j for own id %j as %j', (id, own, other) => {
    expect(ChatIds.otherParty(id, own)).toBe(other);
  });
});
