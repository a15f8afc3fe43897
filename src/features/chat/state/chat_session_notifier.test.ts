/*
 * Checks how chats are opened, refused, switched and left, by comparing the published state with
 * the events sent on the harness socket. An accepted open sends a join and, 400 ms later, a
 * history request; a refused one sends no join and puts its reason into the state. Opens and
 * leaves can overlap, so several tests start a second call before the first has finished and count
 * the events. Fake timers hold the delays still until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatHarness, type ChatHarness, type ChatHarnessOptions } from '@test/chat_harness';
import { ChatPhase } from './chat_phase';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a chat', () => {
  it('joins with the role, asks for the history 400 ms later and keeps an open chat on a second open', async () => {
    const h = chatHarness({ wallet: 50 });
    // The promise is not awaited yet: the open waits 400 ms on a fake timer, so awaiting it here
    // would hang the test.
    const opened = h.notifier.beginChatWithAgent('9', 'a.png', 'Asha', 10);
    // Advancing by 0 ms lets the pending promise steps run up to the join without reaching the
    // delayed history request.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.socket.named('join_conversation')).toEqual([{ conversationId: '3_9', userId: '3', role: '1' }]);
    expect(h.socket.named('get_previous_messages')).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(await opened).toBe(true);
    expect(h.socket.named('get_previous_messages')).toEqual([{ conversationId: '3_9', userId: '3' }]);
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.joining,
      conversationId: '3_9',
      peerId: '9',
      leavePeerId: '9',
      peerAvatarUrl: 'a.png',
      pricePerMinute: 10,
      walletAmount: 50,
      loadingMessages: true,
      isSocketConnected: true,
    });

    // Opening the conversation that is already open returns true and must send nothing, neither a
    // second join nor another history request.
    const sent = h.socket.sent.length;
    expect(await h.notifier.beginChatWithAgent('9', null, 'Asha', 10)).toBe(true);
    expect(h.socket.sent.length).toBe(sent);
  });

  // Each row gives a name, the harness options, a change made to the harness before the open, the
  // open itself and the expected reason. The open is wrapped in a function that returns it, hence
  // the double call act()(h) below.
  it.each<
    [string, ChatHarnessOptions, (h: ChatHarness) => void, () => (h: ChatHarness) => Promise<boolean>, string]
  >([
    [
      'an empty conversation id',
      {},
      () => {},
      () => (h) => h.notifier.beginChat('  ', '9', null, 'A'),
      'invalidConversation',
    ],
    [
      'an empty peer id',
      {},
      () => {},
      () => (h) => h.notifier.beginChat('3_9', ' ', null, 'A'),
      'invalidConversation',
    ],
    ['a live call', {}, (h) => (h.world.callActive = true), () => (h) => h.openAsUser(), 'sessionBusy'],
    [
      'a socket that cannot connect',
      {},
      (h) => ((h.socket.isConnected = false), (h.socket.connectFails = true)),
      () => (h) => h.openAsUser(),
      'socketUnavailable',
    ],
    [
      'no stored user id',
      { userId: null },
      () => {},
      () => (h) => h.notifier.beginChat('3_9', '9', null, 'A'),
      'unknown',
    ],
    ['a role that is no number', { role: 'agent' }, () => {}, () => (h) => h.openAsUser(), 'unknown'],
    ['a balance below the rate', { wallet: 4 }, () => {}, () => (h) => h.openAsUser('9', 5), 'lowBalance'],
    [
      'a busy expert',
      { experts: { 9: { onlineStatus: 2, chatPrice: 5 } } },
      () => {},
      () => (h) => h.openAsUser('9', 5),
      'expertBusy',
    ],
    [
      'a user without an id asking for an expert',
      { userId: '' },
      () => {},
      () => (h) => h.openAsUser(),
      'unknown',
    ],
  ])('refuses %s with its reason and sends no join', async (_name, options, arrange, act, reason) => {
    const h = chatHarness(options);
    arrange(h);
    expect(await act()(h)).toBe(false);
    // With no chat open before, a refusal ends in the failed phase and leaves no conversation id
    // behind.
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.failed,
      failureReason: reason,
      conversationId: null,
    });
    expect(h.notifier.state.failureMessage).not.toBeNull();
    // Every refusal has to come before the join, so that the server never holds a chat this side
    // did not open.
    expect(h.socket.named('join_conversation')).toEqual([]);
  });

  it('lets a user open a free chat whatever the balance', async () => {
    // The wallet of 4 is refused at rate 5 in the table above; at rate 0 there is no minute to pay
    // for, so it passes.
    const h = chatHarness({ wallet: 4 });
    expect(await h.openAsUser('9', 0)).toBe(true);
  });

  it('switches: leaves the old chat with its counted seconds, signals the exit, then joins the new one', async () => {
    const h = chatHarness({ wallet: 100 });
    await h.openAsUser('9', 10);
    h.history('3_9', { is_customer_join: 1, is_agent_join: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    const states: string[] = [];
    // Records every published state, because the idle state between the two chats is gone again by
    // the time the open resolves.
    h.notifier.subscribe((s) =>
      states.push(`${s.phase}:${s.conversationId ?? '-'}:${s.shouldExitChatScreen}`),
    );

    const opened = h.openAsUser('12', 10);
    expect(await opened).toBe(true);
    // The old chat is left with its own peer and its own 30 seconds, not with those of the chat
    // being opened.
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '3', role: '1', duration: '30', agentId: '9' },
    ]);
    expect(states).toContain('idle:-:true');
    // The exit signal has to be down again in the new chat, or its screen would close at once. The
    // ids in a conversation id stand in text order, where '12' comes before '3', hence 12_3.
    expect(states.at(-1)).toBe('joining:12_3:false');
  });

  it('a refused switch leaves the open chat running', async () => {
    const h = chatHarness({ wallet: 100 });
    await h.openAsUser('9', 10);
    h.history('3_9', { is_customer_join: 1, is_agent_join: 1 });
    h.world.callActive = true;
    // The check for a running call has to come before the old chat is left; otherwise a refused
    // switch would cost the user the open chat.
    expect(await h.openAsUser('12', 10)).toBe(false);
    expect(h.socket.named('leave_conversation')).toEqual([]);
    // Unlike a refusal with no chat open, the phase stays active and only the failure reason is
    // added. The clock goes on, as the 2 seconds below show.
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.active,
      conversationId: '3_9',
      failureReason: 'sessionBusy',
      isBillingActive: true,
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.notifier.state.durationSeconds).toBe(2);
  });

  it('starts one session for two opens in flight at once', async () => {
    const h = chatHarness();
    const first = h.notifier.beginChatWithAgent('9', null, 'Asha', 0);
    // The second call starts while the first is under way and shares its result, so both return
    // true after one 400 ms wait and one join.
    const second = h.notifier.beginChatWithAgent('9', null, 'Asha', 0);
    await vi.advanceTimersByTimeAsync(400);
    expect([await first, await second]).toEqual([true, true]);
    expect(h.socket.named('join_conversation')).toHaveLength(1);
    expect(h.socket.named('get_previous_messages')).toHaveLength(1);
  });
});

describe('leaving a chat', () => {
  it('sends nothing and signals nothing with no chat open', async () => {
    const h = chatHarness();
    await h.notifier.leaveChat();
    expect(h.socket.sent).toEqual([]);
    expect(h.notifier.state.shouldExitChatScreen).toBe(false);
  });

  // When the peer has left, no leave event is sent, though the screen still gets its exit signal.
  // A leave chosen by the user exits without a message.
  it.each([
    ['user_leave', 1, null],
    ['low_balance', 1, 'Wallet balance is insufficient to continue this chat.'],
    ['peer_left', 0, 'The other person left the chat.'],
  ])('leaving for %s sends %d leave events and exits with %j', async (reason, leaves, exitMessage) => {
    const h = chatHarness();
    await h.openAsUser();
    await h.notifier.leaveChat({ reason });
    expect(h.socket.named('leave_conversation')).toHaveLength(leaves);
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.idle,
      conversationId: null,
      shouldExitChatScreen: true,
      exitMessage,
    });
    // Consuming the signal clears the message along with it, so an old text cannot appear at a
    // later exit.
    h.notifier.consumeExitSignal();
    expect(h.notifier.state).toMatchObject({ shouldExitChatScreen: false, exitMessage: null });
  });

  it('two leaves in a row send one leave event', async () => {
    const h = chatHarness();
    await h.openAsUser();
    // The second leave waits for the first and then finds no open chat, so it has nothing to send.
    await Promise.all([h.notifier.leaveChat(), h.notifier.leaveChat()]);
    expect(h.socket.named('leave_conversation')).toHaveLength(1);
  });

  it('an agent leaving names the user, drops the inbox row at once and takes an empty inbox within 5 s', async () => {
    const h = chatHarness({ role: '0' });
    h.notifier.attachGlobalListeners();
    h.socket.serverEmit('chat_list', [
      { conversation_id: '3_9', unread_count: 2, sender_id: 9, message: 'hi' },
    ]);
    await h.openAsAgent('3_9', '9');
    h.history('3_9', { is_customer_join: 1, is_agent_join: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    await h.notifier.leaveChat();
    // The agent is user 3 here, yet the event puts the customer's id 9 in userId and the agent's
    // own id in agentId; role '0' tells which side left.
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '9', role: '0', duration: '5', agentId: '3' },
    ]);
    // The row goes before any server reply. The request for a fresh list follows only after the
    // leave, as the count after settling shows.
    expect(h.notifier.state.conversations).toEqual([]);
    await h.settle();
    expect(h.socket.named('get_chat_list')).toHaveLength(1);

    h.socket.serverEmit('chat_list', [
      { conversation_id: '3_8', unread_count: 1, sender_id: 8, message: 'x' },
    ]);
    // An empty list this soon after a leave is taken as the real inbox and removes the row for
    // 3_8.
    h.socket.serverEmit('chat_list', []);
    expect(h.notifier.state.conversations).toEqual([]);
  });

  it('a leave that outlives its chat does not touch the next one', async () => {
    const h = chatHarness();
    await h.openAsUser('9');
    h.socket.isConnected = true;
    const leaving = h.notifier.leaveChat();
    // The new open starts before the leave is awaited. Whatever the leave still does must not
    // reset the state that by then belongs to 12_3.
    const next = h.openAsUser('12');
    await leaving;
    expect(await next).toBe(true);
    expect(h.notifier.state).toMatchObject({ phase: ChatPhase.joining, conversationId: '12_3' });
  });
});
