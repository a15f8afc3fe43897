/*
 * Checks the rules that decide which relayed messages enter a conversation, which values survive a
 * state copy and when sending is allowed. Everything runs on plain values, with no socket or
 * notifier. The table cases share one held list, which is never changed, so the order of the rows
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { TopicChatMessage } from '../data/topic_chat_records';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import { TopicChatSessionState, withRelayedMessage } from './topic_chat_session_state';

const message = (id: number, topicId: number) => TopicChatMessage.fromJson({ id, topic_id: topicId });
/**
 * The id 0 entry and the entry with topic 0 are there to be collided with: a second id 0 must
 * still be added, while message(2, 3) is a repeat of message(2, 0) because only ids are compared.
 */
const held = [message(1, 3), message(0, 3), message(2, 0)];

describe('support conversation state', () => {
  it.each([
    ['a new id of the open topic', message(5, 3), 3, true],
    ['a topic id of 0', message(6, 0), 3, true],
    ['another topic', message(7, 9), 3, false],
    ['a repeated non-zero id', message(1, 3), 3, false],
    ['a repeated id of a message without topic', message(2, 3), 3, false],
    ['id 0, never a repeat', message(0, 3), 3, true],
    ['any topic while none is open', message(8, 9), null, true],
  ])('takes a relayed message with %s: %s', (_what, relayed, topicId, taken) => {
    const next = withRelayedMessage(held, relayed, topicId);
    expect(next).toEqual(taken ? [...held, relayed] : held);
    // An equal copy would pass the check above; the notifier compares by identity to skip a state
    // write, so the very same array must come back.
    if (!taken) expect(next).toBe(held);
  });

  it('clears the error and the pending image over values given in the same call', () => {
    const state = TopicChatSessionState.initial.copyWith({ pendingImageUrl: 'u', error: 'e' });
    expect(state.copyWith({ isUploading: true })).toMatchObject({
      pendingImageUrl: 'u',
      error: 'e',
      isUploading: true,
    });
    expect(
      state.copyWith({ clearError: true, error: 'f', clearPendingImage: true, pendingImageUrl: 'v' }),
    ).toMatchObject({
      pendingImageUrl: null,
      error: null,
    });
  });

  it.each([
    [TopicChatSessionStatus.active, true, false, true],
    [TopicChatSessionStatus.rejected, true, false, true],
    [TopicChatSessionStatus.completed, true, false, false],
    [TopicChatSessionStatus.active, false, false, false],
    [TopicChatSessionStatus.active, true, true, false],
  ])(
    'with status %s, connected %s, joining %s, sending is allowed: %s',
    (status, isConnected, isJoining, allowed) => {
      const topic = { id: 3, title: 'T', description: '' };
      expect(TopicChatSessionState.initial.copyWith({ topic, status, isConnected, isJoining }).canSend).toBe(
        allowed,
      );
      // Without a topic the answer is false in each row, even where the flags alone would allow
      // sending.
      expect(TopicChatSessionState.initial.copyWith({ status, isConnected, isJoining }).canSend).toBe(false);
    },
  );
});
