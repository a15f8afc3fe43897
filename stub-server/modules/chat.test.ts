/*
 * Drives the stub's chat over real socket.io connections and checks what each side hears, what is
 * refused and what the user is charged. One server serves the whole run; its state is reset before
 * each test, and the sockets a test opened are dropped after it. Sockets act as the two parties'
 * apps, while the control channel issues tokens, plants a refusal, sends as another account and
 * reads the stored state. Each client queues events by name, so a test must take those of one name
 * in the order they were sent, but may take different names in any order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { createStubServer, type StubServer } from '../server';
import { stubControl } from '../test_client';

let server: StubServer;
const clients: Socket[] = [];

/**
 * Reads the url at call time, since the server exists only once beforeAll has run.
 */
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);

/** A connected socket that recorded every event it received. */
interface Client {
  socket: Socket;
  next(event: string): Promise<any>;
  /**
   * Holds only events nobody has taken yet: next() removes what it returns.
   */
  received: { event: string; data: any }[];
}

async function connect(userId: number | null): Promise<Client> {
  // The handshake carries a token of the account that registers, as the app's does.
  const token =
    userId === null ? null : ((await control('issue_token', { userId })) as { token: string }).token;
  // Without forceNew, clients of the same url could share one underlying connection manager.
  const socket = io(server.url, {
    transports: ['websocket'],
    forceNew: true,
    ...(token === null ? {} : { auth: { token } }),
  });
  clients.push(socket);
  const received: { event: string; data: any }[] = [];
  const waiting: { event: string; resolve: (data: any) => void }[] = [];
  // Attached before the connection is up, so nothing sent right after registration is lost. An
  // event goes either to the oldest waiter for its name or into the queue, never to both.
  socket.onAny((event: string, data: unknown) => {
    const index = waiting.findIndex((w) => w.event === event);
    if (index >= 0) waiting.splice(index, 1)[0]!.resolve(data);
    else received.push({ event, data });
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (userId !== null) {
    socket.emit('register_user', String(userId));
    // The registration lands before any later event of this socket.
    await control('sockets');
  }
  return {
    socket,
    received,
    // Takes the oldest queued event of that name, or waits for the next one. An event that never
    // comes leaves the promise pending, and the test fails by timeout.
    next(event) {
      const index = received.findIndex((r) => r.event === event);
      if (index >= 0) return Promise.resolve(received.splice(index, 1)[0]!.data);
      return new Promise((resolve) => waiting.push({ event, resolve }));
    },
  };
}

beforeAll(async () => {
  server = await createStubServer({
    port: 0,
    testMode: true,
    quiet: true,
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of clients.splice(0)) socket.disconnect();
});

/**
 * User 101 and expert 201, with the ids in text order; "201_101" is not accepted as the same chat.
 */
const CONVERSATION = '101_201';

describe('stub chat server', () => {
  it('plays a whole chat between a user and an expert: joins, messages, marks, inbox, leave and bill', async () => {
    const user = await connect(101);
    const agent = await connect(201);

    user.socket.emit('join_conversation', { conversationId: CONVERSATION, userId: '101', role: '1' });
    expect(await user.next('previous_messages')).toMatchObject({ is_customer_join: 1, is_agent_join: 0 });
    // The expert gets a history for each join, even before joining. Both copies have to be taken,
    // or the check after the leave would read an old one.
    await agent.next('previous_messages');
    expect(await agent.next('chat_list')).toEqual([
      expect.objectContaining({ conversation_id: CONVERSATION, unread_count: 0, name: 'Demo User' }),
    ]);

    agent.socket.emit('join_conversation', { conversationId: CONVERSATION, userId: '201', role: '0' });
    expect(await user.next('previous_messages')).toMatchObject({ is_customer_join: 1, is_agent_join: 1 });
    await agent.next('previous_messages');
    await agent.next('chat_list');

    user.socket.emit('typing', { conversationId: CONVERSATION, userId: '101' });
    expect(await agent.next('user_typing')).toEqual({ conversationId: CONVERSATION, userId: '101' });

    user.socket.emit('send_message', {
      conversationId: CONVERSATION,
      sender_id: '101',
      receiver_id: '201',
      message: '  hello <b>there</b> ',
    });
    const relayed = await agent.next('new_message');
    // Ids restart at 1 with the reset. The text is trimmed but its markup kept, and is_read is 1
    // because the receiver has a socket connected.
    expect(relayed).toMatchObject({
      id: 1,
      sender_id: 101,
      receiver_id: 201,
      message: 'hello <b>there</b>',
      is_read: 1,
    });
    expect(await user.next('new_message')).toEqual(relayed);
    // Delivered still counts as unread; only is_read 2 lowers the count.
    expect((await agent.next('chat_list'))[0]).toMatchObject({
      unread_count: 1,
      message: 'hello <b>there</b>',
    });

    agent.socket.emit('message_seen', { conversationId: CONVERSATION, userId: '201' });
    expect(await user.next('message_seen_update')).toEqual({ conversationId: CONVERSATION, userId: '201' });
    expect(await agent.next('message_seen_update')).toEqual({ conversationId: CONVERSATION, userId: '201' });

    const token = (await control('issue_token', { userId: 101 })).token as string;
    // Awaited before the leave, because the charge copies the reported bonus seconds into its log
    // entry.
    const report = await fetch(`${server.url}/api/update-bonus-time`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ userId: '101', channel_name: CONVERSATION, bonus_time: 60 }),
    });
    expect(report.status).toBe(200);

    // Both sides are still joined, which the charge requires. The duration travels as text: 130
    // seconds give floor(130 / 60) + 1 = 3 minutes.
    user.socket.emit('leave_conversation', {
      conversationId: CONVERSATION,
      userId: '101',
      role: '1',
      duration: '130',
      agentId: '201',
    });
    // The charge is made before this history is sent, so once it arrives the balances can be read.
    expect(await agent.next('previous_messages')).toMatchObject({
      is_customer_leave: '1',
      is_agent_leave: '0',
    });
    const state = await control('chat:state', { conversationId: CONVERSATION });
    expect(state.conversations[0]).toMatchObject({
      bonusTime: 60,
      leaves: [{ duration: '130', userId: '101', agentId: '201', role: '1' }],
      messages: [{ is_read: 2 }],
    });
    // Seeded with 250 in the wallet and 50 bonus; three minutes at 10 come off the bonus.
    const profile = server.ctx.db.accounts.get(101)!;
    // The bonus goes 50, 40, 30, 20 and covers every minute, so the wallet stays whole. The 60
    // reported bonus seconds do not shorten the bill.
    expect([profile.wallet, profile.bonus]).toEqual([250, 20]);
  });

  // The checks run in a fixed order: registration, form of the id, membership, userId, then role.
  // Each row passes the checks before the one it names.
  it.each([
    [
      'an unregistered socket',
      null,
      { conversationId: CONVERSATION, userId: '101', role: '1' },
      'Register before chatting',
    ],
    [
      'another account id',
      101,
      { conversationId: CONVERSATION, userId: '201', role: '1' },
      'userId does not match this connection',
    ],
    [
      'a conversation of others',
      101,
      { conversationId: '201_301', userId: '101', role: '1' },
      'Not a participant of this conversation',
    ],
    ['an unsorted id', 101, { conversationId: '201_101', userId: '101', role: '1' }, 'Unknown conversation'],
    [
      'a role of the other side',
      101,
      { conversationId: CONVERSATION, userId: '101', role: '0' },
      'Role does not match the account',
    ],
  ])('refuses a join from %s with chat_error', async (_name, userId, payload, message) => {
    const client = await connect(userId);
    client.socket.emit('join_conversation', payload);
    expect(await client.next('chat_error')).toEqual({ message });
  });

  it('refuses the next join when told to, then lets one through; sends a message as another account with its push', async () => {
    const user = await connect(101);
    // The planted refusal is used up by the first join it meets, so the same join sent again
    // succeeds.
    await control('chat:refuse_join', { conversationId: CONVERSATION, message: 'Expert unavailable' });
    user.socket.emit('join_conversation', { conversationId: CONVERSATION, userId: '101', role: '1' });
    expect(await user.next('chat_error')).toEqual({ message: 'Expert unavailable' });
    user.socket.emit('join_conversation', { conversationId: CONVERSATION, userId: '101', role: '1' });
    await user.next('previous_messages');

    // The expert has no socket here: the conversation id is built from the two account ids sorted
    // as text.
    const sent = await control('chat:send', {
      senderId: 201,
      receiverId: 101,
      message: 'Hi from the expert',
    });
    expect(await user.next('new_message')).toMatchObject({
      id: 1,
      sender_id: 201,
      message: 'Hi from the expert',
    });
    // An extra key would fail toEqual, so this also pins that a sender with an empty avatar gets
    // no sender_image.
    expect(sent.push).toEqual({
      type: 'chat',
      conversation_id: CONVERSATION,
      sender_id: '201',
      title: 'Meera Joshi',
      body: 'Hi from the expert',
    });
  });
});
