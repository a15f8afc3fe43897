/*
 * Drives an open chat second by second and checks what the state publishes and what goes out on
 * the socket. Fake timers are installed before each test, so the harness, the chat's clock and its
 * delayed sends run on a time that the test moves by hand. A test opens a chat, then feeds server
 * events through the harness socket; a history reply with the join flags turns a joining chat into
 * an active one and starts its clock. The first group follows the bill from there, the second the
 * history, typing, seen marks, reconnects and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatHarness } from '@test/chat_harness';
import { ChatPhase } from './chat_phase';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Join flags as a history reply carries them. With both set, a user's chat becomes active and its
 * first minute is charged.
 */
const BOTH_JOINED = { is_customer_join: 1, is_agent_join: 1 };

/**
 * Opens a chat of user 3 with expert 9 and returns with the bill already running. The history
 * reply has to follow the open, since it belongs to conversation 3_9. A wallet of 25 at rate 10
 * therefore reads 15 on return.
 */
async function billedChat(wallet: number, bonus: number, rate = 10) {
  const h = chatHarness({ wallet, bonus });
  h.notifier.attachGlobalListeners();
  await h.openAsUser('9', rate);
  h.history('3_9', BOTH_JOINED);
  return h;
}

describe('the bill of a user chat', () => {
  it('charges minute 1 when the expert joins, each minute at its start, and ends when the next cannot be paid', async () => {
    const h = await billedChat(25, 0);
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.active,
      walletAmount: 15,
      isBillingActive: true,
    });
    // At second 59 the first minute is still running, so the wallet stays at 15; the next second
    // starts minute 2 and takes another 10.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.notifier.state.walletAmount).toBe(15);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.notifier.state).toMatchObject({ durationSeconds: 60, walletAmount: 5 });
    await vi.advanceTimersByTimeAsync(60_000);
    // At second 120 the remaining 5 cannot pay a third minute at 10, so the chat leaves by itself.
    // The duration goes out as a string of whole seconds.
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '3', role: '1', duration: '120', agentId: '9' },
    ]);
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.idle,
      exitMessage: 'Wallet balance is insufficient to continue this chat.',
    });
  });

  it('reports the cumulative bonus seconds while the bonus covers the chat, then none', async () => {
    const h = await billedChat(100, 10);
    await vi.advanceTimersByTimeAsync(75_000);
    // The bonus of 10 pays exactly minute 1, giving the reports 1, 2, ... 60. Minute 2 comes from
    // the wallet (100 to 90), so seconds 61 to 75 report nothing.
    expect(h.bonusReports.map(([s]) => s)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(h.bonusReports.every(([, id]) => id === '3_9')).toBe(true);
    expect(h.notifier.state).toMatchObject({ bonusAmount: 0, walletAmount: 90 });
  });

  it('bills the time a chat really lasted when its timers were held back', async () => {
    const h = await billedChat(100, 0);
    // The app in the background: no tick fires for two and a half minutes.
    vi.setSystemTime(Date.now() + 150_000);
    // Moving the system time fires no timers, so this second brings the first tick after the gap.
    // The duration must come from the clock and not from a count of ticks, which would give 1
    // instead of 151.
    await vi.advanceTimersByTimeAsync(1000);
    // By second 151 minutes 1, 2 and 3 have begun, so one late tick has to charge all three: 100 -
    // 3 × 10 = 70.
    expect(h.notifier.state).toMatchObject({ durationSeconds: 151, walletAmount: 70 });
    await h.notifier.leaveChat();
    expect(h.socket.named('leave_conversation')).toMatchObject([{ duration: '151' }]);
  });

  it('refuses to start billing the expert cannot be paid for and leaves with low balance', async () => {
    const h = chatHarness({ wallet: 10 });
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9', 10);
    h.world.wallet = 0;
    // The open passed with a wallet of 10 at rate 10. The balance drops to 5 before the expert
    // joins, so the check has to be made again when the bill starts, and the chat ends with 0
    // seconds.
    h.notifier.syncBalanceFromProfile({ walletAmount: 5, bonusAmount: 0 });
    h.history('3_9', BOTH_JOINED);
    await h.settle();
    expect(h.notifier.state.exitMessage).toBe('Wallet balance is insufficient to continue this chat.');
    expect(h.socket.named('leave_conversation')).toMatchObject([{ duration: '0' }]);
  });

  it('warns once at 120 s left and once at 50 s, and again after a top-up rebases the bill', async () => {
    const h = await billedChat(30, 0);
    const warnings: number[] = [];
    h.notifier.subscribe((s, p) => {
      // Only the change from false to true counts as a warning. The flag has to be consumed each
      // time, or it would stay true and the second warning would show no change.
      if (s.showOneMinuteWarning && !p.showOneMinuteWarning) {
        warnings.push(s.durationSeconds);
        h.notifier.consumeOneMinuteWarning();
      }
    });
    await vi.advanceTimersByTimeAsync(135_000);
    // A wallet of 30 at rate 10 lasts 180 s. At second 60 there are 120 s left and at second 130
    // there are 50 s left.
    expect(warnings).toEqual([60, 130]);
    // All 30 spent; the top-up to 105 leaves 75 and both warnings may come again.
    h.notifier.syncBalanceFromProfile({ walletAmount: 105, bonusAmount: 0 });
    expect(h.notifier.state.walletAmount).toBe(75);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings).toEqual([60, 130]);
    // A profile wallet of 15 is less than the 30 already spent, so nothing is left beyond minute
    // 3, which ends at second 180. At second 137 that leaves 43 s, under the 50 s mark, and the
    // warning comes again.
    h.notifier.syncBalanceFromProfile({ walletAmount: 15, bonusAmount: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings).toEqual([60, 130, 137]);
  });

  it('rebases a top-up on what was spent: wallet 5 → 105 after 10 spent from 15 leaves 95', async () => {
    const h = await billedChat(15, 0, 5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.notifier.state.walletAmount).toBe(5);
    // The profile amount does not include this chat's charges, so the 10 spent (two minutes at 5)
    // is taken off again: 105 - 10 = 95.
    h.notifier.syncBalanceFromProfile({ walletAmount: 105, bonusAmount: 0 });
    expect(h.notifier.state.walletAmount).toBe(95);
  });

  it('counts seconds without billing on the agent side', async () => {
    const h = chatHarness({ role: '0' });
    h.notifier.attachGlobalListeners();
    await h.openAsAgent();
    // The customer's join flag alone is enough to start the clock on the agent side.
    h.history('3_9', { is_customer_join: 1 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.notifier.state).toMatchObject({ durationSeconds: 3, isBillingActive: false, walletAmount: 0 });
    // A profile balance is ignored while the state is on the agent side, so the wallet stays 0.
    h.notifier.syncBalanceFromProfile({ walletAmount: 100, bonusAmount: 0 });
    expect(h.notifier.state.walletAmount).toBe(0);
    expect(h.bonusReports).toEqual([]);
  });
});

describe('history, marks and the other side', () => {
  it('drops a history reply that holds another conversation and keeps what it has', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser();
    h.history('3_9', {}, [{ id: 1, message: 'a' }]);
    // Three replies that must not replace the list: one for another conversation, one that is not
    // an object, and one whose conversation id is empty.
    h.socket.serverEmit('previous_messages', { messages: [{ id: 2, conversation_id: '3_12' }] });
    h.socket.serverEmit('previous_messages', 'garbage');
    h.socket.serverEmit('previous_messages', { messages: [{ id: 3, conversation_id: '' }] });
    expect(h.notifier.state.messages.map((m) => m.id)).toEqual([1]);
    expect(h.notifier.state.loadingMessages).toBe(false);
  });

  it('raises the end dialog once when the expert leaves, stopping the bill and the resync', async () => {
    const h = await billedChat(100, 10);
    await vi.advanceTimersByTimeAsync(5000);
    // The leave flag arrives as the string '1' while the join flags are numbers; both forms count
    // as set.
    h.history('3_9', { ...BOTH_JOINED, is_agent_leave: '1' });
    expect(h.notifier.state).toMatchObject({ showEndDialog: true, isBillingActive: false });
    expect(h.bonusReports.at(-1)).toEqual([5, '3_9']);
    const asked = h.socket.named('get_previous_messages').length;
    // 24 s would hold two of the 12 s history requests, so an unchanged count shows that the
    // resync has stopped.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(h.socket.named('get_previous_messages')).toHaveLength(asked);
    h.notifier.consumeEndDialog();
    // The server repeats the leave flag in later replies. Consuming the dialog is also noted in
    // the chat itself, so the same flag does not raise it again.
    h.history('3_9', { ...BOTH_JOINED, is_agent_leave: '1' });
    expect(h.notifier.state.showEndDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The chat stays active with its clock frozen at 5 s; the expert's leaving alone does not
    // close it on this side.
    expect(h.notifier.state).toMatchObject({
      durationSeconds: 5,
      showEndDialog: false,
      phase: ChatPhase.active,
    });
  });

  it('asks for the history every 12 s and joins again when the socket comes back', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser();
    h.history('3_9', BOTH_JOINED);
    await vi.advanceTimersByTimeAsync(24_000);
    // One request comes from the open and two from the 12 s resync.
    expect(h.socket.named('get_previous_messages')).toHaveLength(3);

    h.socket.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.notifier.state.isSocketConnected).toBe(false);
    h.socket.reconnect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.notifier.state.isSocketConnected).toBe(true);
    expect(h.socket.named('join_conversation')).toHaveLength(2);
    // Only about 4 s have passed since the last periodic request, so the fourth one comes from
    // joining again after the reconnect.
    expect(h.socket.named('get_previous_messages')).toHaveLength(4);
  });

  it('ignores the own typing echo and shows the other side typing', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser();
    h.socket.serverEmit('user_typing', { conversationId: '3_9', userId: '3' });
    expect(h.notifier.state.isPeerTyping).toBe(false);
    // Here the event name carries the conversation and the payload only the user. The stop event
    // below names no user and still clears the mark.
    h.socket.serverEmit('typing_3_9', { userId: '9' });
    expect(h.notifier.state.isPeerTyping).toBe(true);
    h.socket.serverEmit('stop_typing_3_9', {});
    expect(h.notifier.state.isPeerTyping).toBe(false);
  });

  it('sends typing, stops it after 3 s, and sends a trimmed message but never a blank one', async () => {
    const h = chatHarness();
    await h.openAsUser();
    h.notifier.startTyping();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.socket.named('typing')).toHaveLength(1);
    expect(h.socket.named('stop_typing')).toHaveLength(1);
    // The text is trimmed before the check for emptiness, so three spaces never reach the socket.
    await h.notifier.sendMessage('   ');
    await h.notifier.sendMessage('  hello ');
    expect(h.socket.named('send_message')).toEqual([
      { conversationId: '3_9', sender_id: '3', receiver_id: '9', message: 'hello' },
    ]);
  });

  it('marks own messages seen for the other side but not for its own seen echo', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser();
    h.history('3_9', {}, [
      { id: 1, sender_id: 3, is_read: 1 },
      { id: 2, sender_id: 9, is_read: 1 },
    ]);
    await vi.advanceTimersByTimeAsync(350);
    expect(h.socket.named('message_seen')).toEqual([{ conversationId: '3_9', userId: '3' }]);
    h.socket.serverEmit('message_seen_update', { conversationId: '3_9', userId: '3' });
    expect(h.notifier.state.messages.map((m) => m.isRead)).toEqual([1, 1]);
    // The seen update from user 9 raises only the message that user 3 sent, from 1 to 2; the
    // message from 9 keeps its 1. The conversation id is read in snake case here and in camel case
    // above.
    h.socket.serverEmit('message_seen_update', { conversation_id: '3_9', userId: '9' });
    expect(h.notifier.state.messages.map((m) => m.isRead)).toEqual([2, 1]);
    h.socket.serverEmit('message_seen_update', { conversationId: '3_8' });
    expect(h.notifier.state.messages.map((m) => m.isRead)).toEqual([2, 1]);
  });

  it('keeps a chat open on chat_error and carries its text', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser();
    h.socket.serverEmit('chat_error', { error: 'Expert unavailable' });
    // The error only sets the two texts. The phase stays as it was, so a chat that is still
    // joining can go on.
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.joining,
      failureMessage: 'Expert unavailable',
      exitMessage: 'Expert unavailable',
    });
  });
});
