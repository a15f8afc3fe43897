/*
 * Pins down how the support records read JSON that is odd, partial or of the wrong type. The cases
 * feed raw objects to the fromJson readers and to the status parser, then compare the results with
 * defaults such as 0, empty text, null or unknown. No server or shared setup is involved, so each
 * case stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  TopicChatJoinAck,
  TopicChatMessage,
  TopicChatTopic,
  TopicChatTopicsResponse,
} from './topic_chat_records';
import { TopicChatSessionStatus, TopicChatSessionStatusX } from './topic_chat_session_status';

describe('support records', () => {
  it.each([
    ['an integer', 7, 7],
    ['whole-number text', '7', 7],
    ['a decimal', 7.5, 0],
    ['decimal text', '7.5', 0],
    ['other text', 'seven', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
  ])('reads an integer from %s', (_what, value, expected) => {
    // An undefined value builds an object without the keys, so that row tests absence. The same
    // value goes through two readers, as both id and topic_id.
    const json = value === undefined ? {} : { id: value, topic_id: value };
    expect(TopicChatTopic.fromJson(json).id).toBe(expected);
    expect(TopicChatMessage.fromJson(json).topicId).toBe(expected);
  });

  it('keeps the topics of a list body, dropping id 0 and elements that are no objects', () => {
    const body = { topics: [{ id: 0, title: 'Zero' }, { id: '7', title: 'Payments' }, 'stray'] };
    const response = TopicChatTopicsResponse.fromJson(body);
    // The body has no success key, yet its topics are still read: the flag does not gate the list.
    expect(response.success).toBe(false);
    expect(response.topics).toEqual([new TopicChatTopic(7, 'Payments', '')]);
  });

  // Only the boolean true counts. The text given for topics also shows that a value that is no
  // list reads as an empty one.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('counts success %j as %s', (success, expected) => {
    expect(TopicChatTopicsResponse.fromJson({ success, topics: 'none' }).success).toBe(expected);
    expect(TopicChatTopicsResponse.fromJson({ success, topics: 'none' }).topics).toEqual([]);
  });

  it('reads a message with defaults, text forms and either time key', () => {
    const bare = TopicChatMessage.fromJson({});
    expect(bare).toMatchObject({
      id: 0,
      topicId: 0,
      sender: 'user',
      userName: '',
      message: '',
      imageUrl: null,
    });
    expect(bare.createdAt).toBeNull();
    // Follows from the default sender, "user".
    expect(bare.isFromUser).toBe(true);

    const full = TopicChatMessage.fromJson({
      id: 3,
      topic_id: 9,
      sender: 'admin',
      user_name: 12,
      message: 'Hello',
      image_url: 'http://x/i.png',
      session_id: 's',
      createdAt: '2024-05-01 10:30:00',
    });
    expect(full).toMatchObject({
      id: 3,
      topicId: 9,
      sender: 'admin',
      userName: '12',
      imageUrl: 'http://x/i.png',
    });
    expect(full.isFromUser).toBe(false);
    // Found under createdAt, as created_at is absent. getHours uses the local clock, so the text
    // without a zone must come out as 10 there.
    expect(full.createdAt?.getHours()).toBe(10);
    expect(TopicChatMessage.fromJson({ created_at: '   ' }).createdAt).toBeNull();
    // Blank text gives null, but other unreadable text still gives a Date; the case does not check
    // which moment it holds.
    expect(TopicChatMessage.fromJson({ created_at: 'not a date' }).createdAt).toBeInstanceOf(Date);
  });

  // Case is ignored but spaces are not, so "User " falls to the support side.
  it.each([
    ['user', true],
    ['USER', true],
    ['User ', false],
    ['admin', false],
    ['support', false],
  ])('counts sender %j as the user: %s', (sender, fromUser) => {
    expect(TopicChatMessage.fromJson({ sender }).isFromUser).toBe(fromUser);
  });

  // Here surrounding spaces are dropped as well, unlike for the sender.
  it.each([
    ['active', TopicChatSessionStatus.active],
    ['Resolved ', TopicChatSessionStatus.resolved],
    [' COMPLETED', TopicChatSessionStatus.completed],
    ['rejected', TopicChatSessionStatus.rejected],
    ['closed', TopicChatSessionStatus.unknown],
    ['', TopicChatSessionStatus.unknown],
    [null, TopicChatSessionStatus.unknown],
  ])('maps the status text %j to %s', (text, status) => {
    expect(TopicChatSessionStatusX.fromString(text)).toBe(status);
  });

  it('reads a join acknowledgement, skipping history elements that are no objects', () => {
    const ack = TopicChatJoinAck.fromJson({
      ok: true,
      status: 'completed',
      session_id: 'u_42_abc',
      history: [{ id: 1 }, 'x', { id: 2 }, null],
    });
    expect(ack.status).toBe(TopicChatSessionStatus.completed);
    expect(ack.sessionId).toBe('u_42_abc');
    expect(ack.history.map((m) => m.id)).toEqual([1, 2]);

    // A history that is an object instead of a list reads as empty, and a missing status as
    // unknown, not as the active status of the fallback.
    const empty = TopicChatJoinAck.fromJson({ history: { id: 1 } });
    expect(empty).toEqual(new TopicChatJoinAck(TopicChatSessionStatus.unknown, [], null));
  });
});
