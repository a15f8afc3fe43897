/*
 * Checks which side of a row conversationPeerId picks, and when it refuses.
 */
import { describe, expect, it } from 'vitest';
import { conversationPeerId } from './conversation_peer';

describe('conversationPeerId', () => {
  // Columns are name, own id, sender, receiver and expected peer: 7, 7, 12 gives the receiver, 12.
  it.each([
    ['the agent sent the last message', 7, 7, 12, 12],
    ['the agent received it', 7, 12, 7, 12],
    ['neither side is the agent', 7, 12, 15, null],
    ['both sides are the agent', 7, 7, 7, null],
    ['no own id, no sender', 0, 0, 12, 12],
    ['no own id, a sender', 0, 9, 12, 9],
    ['no ids at all', 0, 0, 0, null],
    ['the agent and no other party', 7, 7, 0, null],
  ])('%s', (_name, own, sender, receiver, peer) => {
    expect(conversationPeerId(own, sender, receiver)).toBe(peer);
  });
});
