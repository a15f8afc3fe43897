/*
 * Drives a running chat from both sides, user and expert, through the events that can break it: a
 * sign-out, the other side leaving, a socket that goes down and connections that return. Each test
 * opens a chat through the harness, moves the fake clock, plays server events or connection
 * changes, and then reads the controller's state and the events the fake socket recorded. The
 * recurring concern is the leave event: how often it goes out, with which ids, and with how many
 * seconds, since that figure is what the chat is billed by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatHarness, type ChatHarness } from '@test/chat_harness';
import { ChatPhase } from './chat_phase';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Carries no conversation id, unlike a full history row; the id is passed to the harness
 * separately.
 */
const BOTH_JOINED = { is_customer_join: 1, is_agent_join: 1 };

/** A user's billed chat with expert 9 (bonus 50 at 10 a minute: five minutes of bonus), both joined. */
async function userChat(): Promise<ChatHarness> {
  const h = chatHarness({ wallet: 100, bonus: 50 });
  h.notifier.attachGlobalListeners();
  await h.openAsUser('9', 10);
  h.history('3_9', BOTH_JOINED);
  return h;
}

/** An expert answering user 9 in 3_9, both joined. */
async function agentChat(): Promise<ChatHarness> {
  const h = chatHarness({ role: '0' });
  h.notifier.attachGlobalListeners();
  await h.openAsAgent('3_9', '9');
  h.history('3_9', BOTH_JOINED);
  return h;
}

describe('a sign-out during a chat', () => {
  // The ids in a leave follow the roles, not the sender: userId is the customer and agentId the
  // expert on both sides. For the expert, whose own id is 3, that gives userId '9' and agentId
  // '3'. Only the user's side reports bonus time.
  it.each([
    {
      side: 'user',
      open: userChat,
      leave: { conversationId: '3_9', userId: '3', role: '1', duration: '40', agentId: '9' },
      bonus: [[40, '3_9']],
    },
    {
      side: 'expert',
      open: agentChat,
      leave: { conversationId: '3_9', userId: '9', role: '0', duration: '40', agentId: '3' },
      bonus: [],
    },
  ])(
    'leaves the $side side as "End chat" does, with the last bonus report, before it returns',
    async ({ open, leave, bonus }) => {
      const h = await open();
      await vi.advanceTimersByTimeAsync(30_000);
      // Ten seconds more without a tick (the app in the background): only the last report carries them.
      vi.setSystemTime(Date.now() + 10_000);
      // Emptied so that only the report made by the sign-out is left: 30 s ticked plus 10 s
      // unticked must appear there as 40.
      h.bonusReports.length = 0;

      // By the time this resolves the leave must already be sent, because a closed socket could no
      // longer carry it.
      await h.notifier.leaveForSignOut();
      // The session is cleared and the socket closed right after this.
      h.socket.isConnected = false;

      expect(h.socket.named('leave_conversation')).toEqual([leave]);
      expect(h.bonusReports).toEqual(bonus);
      expect(h.notifier.state).toMatchObject({ phase: ChatPhase.idle, conversationId: null });
    },
  );

  it('a road that empties the account first still tells the server, at once and with the counted seconds', async () => {
    const h = await userChat();
    await vi.advanceTimersByTimeAsync(12_000);
    // dispose gives nothing to await, so the leave has to go out within the call itself. Any store
    // read before sending would come too late.
    h.notifier.dispose();
    // Nothing is awaited: the very next step of that road closes the socket.
    h.socket.isConnected = false;
    expect(h.socket.named('leave_conversation')).toEqual([
      { conversationId: '3_9', userId: '3', role: '1', duration: '12', agentId: '9' },
    ]);
    // The bonus report does not travel over the socket and may finish later. Earlier reports are
    // still in the list here, hence the look at the last one only.
    await h.settle();
    expect(h.bonusReports.at(-1)).toEqual([12, '3_9']);
  });

  it('with no chat open sends nothing', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.notifier.leaveForSignOut();
    h.notifier.dispose();
    expect(h.socket.named('leave_conversation')).toEqual([]);
  });
});

describe("the chat's clock after the other side leaves", () => {
  // The expert's leave can reach the user in two ways, as a mark in the history or as a relayed
  // event; both must stop the clock at the same second.
  const expertLeaves = {
    'the history marks the leave': (h: ChatHarness) =>
      h.history('3_9', { ...BOTH_JOINED, is_agent_leave: '1' }),
    'the server relays the leave': (h: ChatHarness) =>
      h.socket.serverEmit('leave_conversation', {
        conversationId: '3_9',
        userId: '3',
        agentId: '9',
        role: '0',
        duration: '60',
      }),
  };
  // Three ways for the user's side to close the chat afterwards. Each must bill the frozen time,
  // not the time at which it happens.
  const thenEnds = {
    'a switch to another conversation': async (h: ChatHarness) => {
      await h.notifier.beginChat('3_12', '12', null, 'Ravi');
    },
    'the user leaving': (h: ChatHarness) => h.notifier.leaveChat(),
    'a sign-out': (h: ChatHarness) => h.notifier.leaveForSignOut(),
  };
  // Every way of leaving is paired with every way of ending: 2 x 3 = 6 cases.
  const cases = Object.entries(expertLeaves).flatMap(([how, leave]) =>
    Object.entries(thenEnds).map(([after, end]) => ({ how, leave, after, end })),
  );

  it.each(cases)('stops at 60 s when $how, and $after 300 s later bills 60 s', async ({ leave, end }) => {
    const h = await userChat();
    await vi.advanceTimersByTimeAsync(60_000);
    leave(h);
    expect(h.notifier.state).toMatchObject({ showEndDialog: true, durationSeconds: 60 });
    // Five minutes with the end dialog unanswered. If the clock ran on, the leave would carry 360
    // instead of 60.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.notifier.state.durationSeconds).toBe(60);
    // Not awaited at once, since an ending may wait on a timer that fires only when the fake clock
    // is moved.
    const ending = end(h);
    await vi.advanceTimersByTimeAsync(400);
    await ending;
    // The array must match in length too, so exactly one leave goes out, also when the chat is
    // left by switching to another one.
    expect(h.socket.named('leave_conversation')).toMatchObject([{ conversationId: '3_9', duration: '60' }]);
  });
});

describe('the other side vanishing', () => {
  // The role in the event is that of the side that left, so each side is sent the opposite of its
  // own.
  it.each([
    { side: 'user', open: userChat, role: '0', text: 'expert' },
    { side: 'expert', open: agentChat, role: '1', text: 'user' },
  ])("ends the $side's chat when the server sends the $text's leave", async ({ open, role }) => {
    const h = await open();
    await vi.advanceTimersByTimeAsync(5000);
    h.socket.serverEmit('leave_conversation', { conversationId: '3_9', role, duration: '5' });
    expect(h.notifier.state).toMatchObject({ showEndDialog: true, isBillingActive: false });
    // The screen's end dialog then leaves without another leave event.
    h.notifier.consumeEndDialog();
    // With this reason no leave is sent back, unlike the plain leaveChat() tested above, which
    // still sends one after the expert has gone.
    await h.notifier.leaveChat({ reason: 'peer_left' });
    expect(h.notifier.state).toMatchObject({
      phase: ChatPhase.idle,
      exitMessage: 'The other person left the chat.',
    });
    expect(h.socket.named('leave_conversation')).toEqual([]);
  });

  // A leave ends the chat only if it names this conversation and the other side's role. The user's
  // own role is '1', so an echo of the user's leave must not open the end dialog.
  it.each([
    { name: 'its own leave echoed', payload: { conversationId: '3_9', role: '1' } },
    { name: 'a leave of another conversation', payload: { conversationId: '3_12', role: '0' } },
    { name: 'a payload that is no map', payload: 'left' },
  ])('ignores $name', async ({ payload }) => {
    const h = await userChat();
    h.socket.serverEmit('leave_conversation', payload);
    expect(h.notifier.state).toMatchObject({ showEndDialog: false, isBillingActive: true });
  });
});

describe('a message sent while the socket is down', () => {
  it.each([
    { name: 'the socket reported down', down: (h: ChatHarness) => h.socket.drop() },
    {
      name: 'the socket down before the chat heard of it',
      down: (h: ChatHarness) => {
        h.socket.isConnected = false;
      },
    },
    {
      // The server drops chat events of a connection that has not named its account.
      name: 'a new connection that has not named the account yet',
      down: (h: ChatHarness) => {
        h.socket.drop();
        h.socket.reconnectUnnamed();
      },
    },
  ])('with $name is not sent, says so, and goes once the connection is back', async ({ down }) => {
    const h = await userChat();
    down(h);
    // The watch has looked at the connection.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await h.notifier.sendMessage('typed while away')).toBe(false);
    expect(h.notifier.state.isSocketConnected).toBe(false);
    h.socket.reconnect();
    // A refused message is not queued: the caller has to send it again. That is why two attempts
    // leave a single send_message below.
    expect(await h.notifier.sendMessage('typed while away')).toBe(true);
    expect(h.socket.named('send_message')).toEqual([
      { conversationId: '3_9', sender_id: '3', receiver_id: '9', message: 'typed while away' },
    ]);
    // The account must be named on the new connection before the message goes out, so the last two
    // of these events are compared in order.
    const order = h.socket.sent
      .map((s) => s.event)
      .filter((e) => e === 'register_user' || e === 'send_message');
    expect(order.slice(-2)).toEqual(['register_user', 'send_message']);
  });
});

describe('joining again after a reconnect', () => {
  // One join comes from opening the chat and one from each return while it is live: 1 + 3 = 4 for
  // three returns. A chat already left stays at its single join.
  it.each([
    { reconnects: 1, live: true, joins: 2 },
    { reconnects: 3, live: true, joins: 4 },
    { reconnects: 1, live: false, joins: 1 },
  ])(
    '$reconnects quick drop(s) and return(s) inside one watch period, chat live: $live → $joins join(s)',
    async ({ reconnects, live, joins }) => {
      const h = await userChat();
      if (!live) await h.notifier.leaveChat();
      // Each cut lasts only 100 ms, so a periodic look at the connection could miss it; the joins
      // have to follow from the connection changes themselves.
      for (let i = 0; i < reconnects; i += 1) {
        h.socket.drop();
        await vi.advanceTimersByTimeAsync(100);
        h.socket.reconnect();
      }
      // Long enough for the periodic watch to run as well; a second join for the same return would
      // push the count too high.
      await vi.advanceTimersByTimeAsync(4000);
      expect(h.socket.named('join_conversation')).toHaveLength(joins);
      if (live) {
        expect(h.socket.named('get_previous_messages').length).toBeGreaterThanOrEqual(joins);
        expect(h.notifier.state.isSocketConnected).toBe(true);
      }
    },
  );

  // A listener left behind would let a disposed controller react to later reconnects, so the one
  // it registered must be gone.
  it('stops hearing the connection once disposed', async () => {
    const h = await userChat();
    expect(h.socket.connectionListenerCount).toBe(1);
    h.notifier.dispose();
    expect(h.socket.connectionListenerCount).toBe(0);
  });
});
