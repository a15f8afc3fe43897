/*
 * Runs the same checks over the user's and the agent's recent histories, which share their
 * structure but differ in default name, status labels and the agent side's extra message. Tables
 * send both decoders through one test body, and where the sides can disagree a row holds one
 * expected value for each.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentRecentHistoryEntry,
  AgentRecentUserHistory,
  RecentAgentHistory,
  RecentHistoryEntry,
} from './history_models';

describe('recent histories', () => {
  it.each([
    ['user side', RecentAgentHistory.fromJson, 'Expert'],
    ['agent side', AgentRecentUserHistory.fromJson, 'User'],
  ] as const)('%s: defaults and trimmed image', (_name, decode, defaultName) => {
    const h = decode({ id: '12', image: '   ' });
    // Digits sent as text are accepted for the id, while the 3.5 below gives 0; an image of blanks
    // becomes null.
    expect([h.id, h.name, h.image, h.latestActivity, h.history]).toEqual([12, defaultName, null, null, []]);
    expect(decode({ name: 7, image: ' a.png ', id: 3.5 })).toMatchObject({
      name: '7',
      image: 'a.png',
      id: 0,
    });
  });

  it.each([
    ['user side', RecentAgentHistory.fromJson],
    ['agent side', AgentRecentUserHistory.fromJson],
  ] as const)('%s: history newest first, undated last', (_name, decode) => {
    const h = decode({
      latest_activity: '2024-03-05 11:00:00',
      history: [
        { type: 'call', created_at: '2024-03-05 10:00:00' },
        { type: 'call' },
        'skipped',
        { type: 'chat', created_at: '2024-03-05T11:00:00.000Z' },
      ],
    });
    // The text element is left out, and the undated entry counts as time 0 and goes last. getHours
    // reads local time, and 11 is expected for the stamp ending in Z too.
    expect(h.history.map((e) => e.createdAt?.getHours() ?? null)).toEqual([11, 10, null]);
    // Months count from 0, so 2 is March.
    expect(h.latestActivity).toEqual(new Date(2024, 2, 5, 11, 0, 0));
  });

  it.each([
    [0, ''],
    [-5, ''],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
  ])('durationLabel of %d seconds is %j', (duration, label) => {
    // 125 splits into 2 whole minutes and a rest of 5; below 1 second the label is empty.
    expect(RecentHistoryEntry.fromJson({ duration }).durationLabel).toBe(label);
    expect(AgentRecentHistoryEntry.fromJson({ duration }).durationLabel).toBe(label);
  });

  it.each([
    [65.5, 0, 0],
    ['65', 65, 65],
    [' 65 ', 65, 65],
    ['65.0', 0, 0],
    [null, 0, 0],
  ])('duration %j reads %d (user) and %d (agent)', (duration, user, agent) => {
    // The two sides parse the duration through different helpers, so both are checked against the
    // same inputs.
    expect(RecentHistoryEntry.fromJson({ duration }).duration).toBe(user);
    expect(AgentRecentHistoryEntry.fromJson({ duration }).duration).toBe(agent);
  });

  it.each([
    ['complete', 'Completed', 'Completed'],
    ['completed', 'Completed', 'Completed'],
    ['COMPLETED', 'COMPLETED', 'Completed'],
    ['unanswered', 'Not answered', 'Not answered'],
    ['Declined', 'Declined', 'Declined'],
    ['HANGUP', 'Cancelled', 'Cancelled'],
    ['', 'Unknown', 'Activity'],
    ['missed', 'Missed', 'Missed'],
    ['on hold', 'On hold', 'On hold'],
  ])('status %j reads %j (user) and %j (agent)', (status, user, agent) => {
    // 'COMPLETED' tells the sides apart: the agent side matches it in lower case, the user side
    // only raises the first letter. The type is 'call' because an agent-side chat with an empty
    // status reads 'Message'.
    expect(RecentHistoryEntry.fromJson({ status, type: 'call' }).statusLabel).toBe(user);
    expect(AgentRecentHistoryEntry.fromJson({ status, type: 'call' }).statusLabel).toBe(agent);
  });

  it('an agent-side chat with no status shows "Message"', () => {
    const e = AgentRecentHistoryEntry.fromJson({ type: 'Chat', message: '  hi  ' });
    expect([e.isChat, e.statusLabel, e.message]).toEqual([true, 'Message', 'hi']);
    // The user side has no such rule for chats.
    expect(RecentHistoryEntry.fromJson({ type: 'Chat' }).statusLabel).toBe('Unknown');
  });

  it.each([
    [{ call_type: 'VIDEO' }, true, false],
    [{ call_type: 'voice', type: 'call' }, false, false],
    [{ type: 'CHAT' }, false, true],
  ])('kind of %j', (json, isVideo, isChat) => {
    // A missing call_type reads as '' and so is not video.
    for (const e of [RecentHistoryEntry.fromJson(json), AgentRecentHistoryEntry.fromJson(json)]) {
      expect([e.isVideo, e.isChat]).toEqual([isVideo, isChat]);
    }
  });
});
