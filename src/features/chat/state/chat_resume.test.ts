/*
 * Runs the chat controller against a harness with a fake socket, profile and record store, to pin
 * down what becomes of a chat the server and the device may disagree about. The first group starts
 * from a stored record and plays the server's history as the answer that decides between taking
 * the chat up, letting it go and ending it. The second group settles a chat at the server while
 * the socket is cut. Time is faked throughout, so the durations sent and shown can be checked to
 * the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatHarness } from '@test/chat_harness';
import { ChatPhase } from './chat_phase';
import type { OpenChatRecord } from './open_chat_record';

// The fake timers also fake Date, so a clock start set 130 s back from Date.now() stays exact
// however slowly the test runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const BOTH_JOINED = { conversationId: '3_9', is_customer_join: 1, is_agent_join: 1 };

/** What the device kept of user 3's chat with expert 9 at 10 a minute, its clock started 130 s ago. */
const kept = (): OpenChatRecord => ({
  conversationId: '3_9',
  selfUserId: '3',
  peerId: '9',
  peerName: 'Asha',
  peerAvatarUrl: null,
  leavePeerId: '9',
  pricePerMinute: 10,
  countingSince: Date.now() - 130_000,
});

describe('a chat kept across a reload or a restart', () => {
  it('still under way at the server: taken up with its clock and its bill, the screen asked for, the user told', async () => {
    const h = chatHarness({ wallet: 100, kept: kept() });
    h.notifier.attachGlobalListeners();
    // Held rather than awaited here: the resume asks for the history first, and the test has yet
    // to play the answer.
    const resumed = h.notifier.resumeKeptChat();
    await h.settle();
    expect(h.socket.named('get_previous_messages')).toEqual([{ conversationId: '3_9', userId: '3' }]);
    h.history('3_9', BOTH_JOINED);
    await vi.advanceTimersByTimeAsync(400);
    await resumed;
    expect(h.socket.named('join_conversation')).toEqual([{ conversationId: '3_9', userId: '3', role: '1' }]);
    // The first history came before the join and showed the chat still running; this one comes
    // after the join has gone out.
    h.history('3_9', BOTH_JOINED);
    await vi.advanceTimersByTimeAsync(1000);
    // 131 s counted: minutes one to three charged from the profile's 100.
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.active,
      shouldNavigateToChatScreen: true,
      durationSeconds: 131,
      walletAmount: 70,
    });
    expect(h.announced).toEqual(['Your chat with Asha is back.']);

    // The leave carries whole seconds as text: 130_000 + 400 + 1000 = 131_400 ms gives '131'.
    await h.notifier.leaveChat();
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '3', role: '1', duration: '131', agentId: '9' },
    ]);
    expect(h.kept.record).toBeNull();
  });

  // One side's leave is enough to settle the chat. The marks mix the number 1 with the text '1',
  // so both forms have to be understood.
  it.each([
    ['settled for this side', { is_customer_join: 0, is_customer_leave: '1', is_agent_join: 1 }],
    ['left by the expert', { is_customer_join: 1, is_agent_join: 0, is_agent_leave: '1' }],
  ])('%s: let go, nothing sent, the user told and the profile reloaded', async (_name, marks) => {
    const h = chatHarness({ wallet: 100, kept: kept() });
    h.notifier.attachGlobalListeners();
    const resumed = h.notifier.resumeKeptChat();
    await h.settle();
    h.history('3_9', { conversationId: '3_9', ...marks });
    await resumed;
    expect(h.notifier.state).toMatchObject({ phase: ChatPhase.idle, conversationId: null });
    expect([h.socket.named('join_conversation'), h.socket.named('leave_conversation')]).toEqual([[], []]);
    expect(h.announced).toEqual(['Your chat with Asha ended while the app was closed.']);
    expect([h.kept.record, h.profileRefreshes.count]).toEqual([null, 1]);
  });

  // The history alone would allow a resume, but the active call refuses it. The server still holds
  // the chat open, so it must get a leave; the duration is the kept 130 s, as the test advances no
  // timer itself.
  it('still under way but refused on this device (a call under way): ended at the server for the time it ran', async () => {
    const h = chatHarness({ wallet: 100, kept: kept() });
    h.world.callActive = true;
    h.notifier.attachGlobalListeners();
    const resumed = h.notifier.resumeKeptChat();
    await h.settle();
    h.history('3_9', BOTH_JOINED);
    await resumed;
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '3', role: '1', duration: '130', agentId: '9' },
    ]);
    expect([h.announced, h.kept.record]).toEqual([
      ['Your chat with Asha ended while the app was closed.'],
      null,
    ]);
  });

  // The record belongs to user 3 and the harness signs in user 4. Not even the history is asked
  // for, so the resume can be awaited directly, and the record is still cleared.
  it("another account's chat is forgotten without a word", async () => {
    const h = chatHarness({ userId: '4', kept: kept() });
    h.notifier.attachGlobalListeners();
    await h.notifier.resumeKeptChat();
    expect([h.socket.sent, h.announced, h.kept.record]).toEqual([[], [], null]);
  });
});

describe('a chat the server settled during a cut', () => {
  it('ends on screen when the server says this side left: no leave, no bonus report, the profile reloaded', async () => {
    const h = chatHarness({ wallet: 100, bonus: 50 });
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9', 10);
    h.history('3_9', BOTH_JOINED);
    await vi.advanceTimersByTimeAsync(10_000);
    h.socket.drop();
    await vi.advanceTimersByTimeAsync(30_000);
    // Reports made up to here are dropped, so the empty list checked at the end speaks only of
    // what follows the reconnect.
    h.bonusReports.length = 0;
    h.socket.reconnect();
    h.history('3_9', {
      conversationId: '3_9',
      is_customer_join: 0,
      is_customer_leave: '1',
      is_agent_join: 1,
    });
    await h.settle();
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.idle,
      shouldExitChatScreen: true,
      exitMessage: 'This chat ended while you were offline.',
    });
    expect([h.socket.named('leave_conversation'), h.bonusReports, h.profileRefreshes.count]).toEqual([
      [],
      [],
      1,
    ]);
  });
});
