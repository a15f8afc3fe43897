/*
 * Drives TopicChatSocket through a fake socket factory and fake timers. The tests play the server:
 * they connect, drop, emit events and answer the acknowledged join, then look at the join promise,
 * the streams and the emitted events. `connected` starts a join and brings the link up, while
 * `recorder` collects what the five streams deliver. The factory is reached only after an awaited
 * disconnect, so microtasks must be flushed before the fake socket can be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocketFactory, type FakeSocket } from '@test/fake_socket';
import { flushMicrotasks } from '@test/clock';
import { TopicChatJoinAck, type TopicChatMessage } from './topic_chat_records';
import { TopicChatSessionStatus } from './topic_chat_session_status';
import { TopicChatConnectionClosedError, TopicChatSocket } from './topic_chat_socket';

/**
 * In parameter order: session id, topic id, user id, user name. `as const` keeps it a tuple, so it
 * can be spread into the call.
 */
const JOIN = ['u_42_abc', 3, 42, 'Asha'] as const;

/**
 * `history` gets one entry for each delivered list, not for each message: [[1, 2, 3]] is a single
 * delivery of three messages.
 */
function recorder(socket: TopicChatSocket) {
  const seen = {
    history: [] as (readonly TopicChatMessage[])[],
    messages: [] as TopicChatMessage[],
    status: [] as string[],
    typing: [] as boolean[],
    connection: [] as boolean[],
  };
  socket.history.listen((v) => seen.history.push(v));
  socket.messages.listen((v) => seen.messages.push(v));
  socket.status.listen((v) => seen.status.push(v));
  socket.adminTyping.listen((v) => seen.typing.push(v));
  socket.connection.listen((v) => seen.connection.push(v));
  return seen;
}

describe('TopicChatSocket', () => {
  let factory: FakeSocketFactory;
  let socket: TopicChatSocket;

  beforeEach(() => {
    vi.useFakeTimers();
    factory = new FakeSocketFactory('manual');
    socket = new TopicChatSocket({
      baseUrl: 'https://support.test/ignored/path',
      accessToken: async () => 'tok-1',
      factory: factory.create,
    });
  });

  afterEach(() => {
    // Dispose comes first, while the fake clock is still installed, so the timers it clears belong
    // to the clock that made them.
    socket.dispose();
    vi.useRealTimers();
  });

  /** Starts a join and brings the fake connection up. */
  async function connected(): Promise<{ join: Promise<TopicChatJoinAck>; fake: FakeSocket }> {
    const join = socket.connectAndJoin(...JOIN);
    // Tests that do not wait for the join leave it to fail as closed at dispose.
    join.catch(() => undefined);
    // connectAndJoin awaits its disconnect before calling the factory; without the flush
    // `factory.last` would not yet be this attempt's socket.
    await flushMicrotasks();
    const fake = factory.last;
    fake.serverConnect();
    return { join, fake };
  }

  it('opens a fresh websocket connection on the engine path, carrying the access token', async () => {
    const { fake } = await connected();
    // Only the origin is left of the base URL; '/ignored/path' would otherwise be taken as a
    // Socket.IO namespace.
    expect(fake.url).toBe('https://support.test');
    expect(fake.options).toMatchObject({
      path: '/admin-chat',
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      timeout: 15000,
      reconnection: true,
    });
    // `auth` is a function, not a fixed object, so the test calls it as the client does at a
    // handshake and waits for the token.
    const auth = fake.options.auth as (send: (data: object) => void) => void;
    const sent = new Promise((resolve) => auth(resolve));
    await expect(sent).resolves.toEqual({ token: 'tok-1' });
    expect(fake.emittedNamed('user:join').map((e) => e.args)).toEqual([
      [{ topic_id: 3, user_name: 'Asha', user_id: 42, session_id: 'u_42_abc' }],
    ]);
  });

  it('resolves with the acknowledgement and puts its history and status on the streams', async () => {
    const seen = recorder(socket);
    const { join, fake } = await connected();
    fake.ackLast('user:join', {
      status: 'completed',
      session_id: 's-9',
      history: [{ id: 1 }, { id: 2 }, { id: 3 }],
    });
    const ack = await join;
    expect(ack.status).toBe(TopicChatSessionStatus.completed);
    expect(ack.sessionId).toBe('s-9');
    expect(seen.history.map((list) => list.map((m) => m.id))).toEqual([[1, 2, 3]]);
    expect(seen.status).toEqual(['completed']);
    // The leading false comes from the disconnect that opens every connectAndJoin, the true from
    // the connect event.
    expect(seen.connection).toEqual([false, true]);
  });

  // The two rows take different routes: a text is not an object and settles the join in the
  // acknowledgement callback, while silence leaves it to the 2 s timer.
  it.each([
    ['a bare text at once', (fake: FakeSocket) => fake.ackLast('user:join', 'ok')],
    ['nothing within 2 s', () => vi.advanceTimersByTime(2000)],
  ])('falls back to an active, empty join on %s', async (_what, answer) => {
    const { join, fake } = await connected();
    answer(fake);
    // `toBe` asks for the shared fallback instance itself, not for an equal copy.
    await expect(join).resolves.toBe(TopicChatJoinAck.fallback);
  });

  it('still delivers a late acknowledgement through the streams', async () => {
    const seen = recorder(socket);
    const { join, fake } = await connected();
    // 5 s is past the 2 s fallback but short of the 15 s limit, so the promise is settled by the
    // fallback and the answer below can only reach the streams.
    vi.advanceTimersByTime(5000);
    await expect(join).resolves.toBe(TopicChatJoinAck.fallback);
    fake.ackLast('user:join', { status: 'resolved', history: [{ id: 7 }] });
    expect(seen.history.map((list) => list.map((m) => m.id))).toEqual([[7]]);
    expect(seen.status).toEqual(['resolved']);
  });

  it('joins again with the same values after a reconnect', async () => {
    const seen = recorder(socket);
    const { join, fake } = await connected();
    // This answer has no history, and an empty one is not put on the stream; that is why one
    // delivery is expected at the end, from the second join.
    fake.ackLast('user:join', { status: 'active' });
    await join;
    fake.serverDisconnect();
    fake.serverReconnect();
    fake.ackLast('user:join', { status: 'active', history: [{ id: 1 }] });
    const joins = fake.emittedNamed('user:join').map((e) => e.args[0]);
    expect(joins).toHaveLength(2);
    expect(joins[1]).toEqual(joins[0]);
    expect(seen.connection).toEqual([false, true, false, true]);
    expect(seen.history).toHaveLength(1);
  });

  it('fails on a connect error and on the 15 s limit', async () => {
    const failing = socket.connectAndJoin(...JOIN);
    await flushMicrotasks();
    const error = new Error('websocket error');
    // The join rejects with the very error object the client reported, not with a wrapper.
    factory.last.serverConnectError(error);
    await expect(failing).rejects.toBe(error);

    const silent = socket.connectAndJoin(...JOIN);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const expectation = expect(silent).rejects.toThrow('Topic chat connect timed out');
    await flushMicrotasks();
    vi.advanceTimersByTime(15000);
    await expectation;
  });

  it('closes the previous connection before making the next, failing its wait as closed', async () => {
    const first = socket.connectAndJoin(...JOIN);
    // The second connect rejects this promise while the test is still busy, so the handler has to
    // be in place beforehand.
    const firstOutcome = first.catch((e: unknown) => e);
    await flushMicrotasks();
    const second = socket.connectAndJoin(...JOIN);
    await flushMicrotasks();
    expect(factory.sockets).toHaveLength(2);
    expect(factory.sockets[0]!.closeCalls).toBe(1);
    expect(await firstOutcome).toBeInstanceOf(TopicChatConnectionClosedError);

    // The old connection's late events reach nobody.
    const seen = recorder(socket);
    // This event is emitted on the replaced socket, whose listeners were removed when the second
    // connect began.
    factory.sockets[0]!.serverEmit('chat:message', { id: 5 });
    factory.last.serverConnect();
    factory.last.ackLast('user:join', { status: 'active' });
    await expect(second).resolves.toMatchObject({ status: 'active' });
    expect(seen.messages).toEqual([]);
  });

  // A null in the last column means nothing is delivered, which differs from an empty list,
  // delivered as such. Entries that are not objects are skipped, and a "history" that is no list
  // does not fall through to "messages".
  it.each([
    ['a list', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['an object under "history"', { history: [{ id: 1 }] }, [1]],
    ['an object under "messages"', { messages: [{ id: 4 }] }, [4]],
    ['an empty list', [], []],
    ['"history" that is no list', { history: 'x', messages: [{ id: 4 }] }, null],
    ['an object without either', { other: [] }, null],
    ['a text', 'history', null],
  ])('reads "chat:history" as %s', async (_what, payload, ids) => {
    const seen = recorder(socket);
    const { fake } = await connected();
    fake.serverEmit('chat:history', payload);
    expect(seen.history.map((list) => list.map((m) => m.id))).toEqual(ids === null ? [] : [ids]);
  });

  it('relays messages, status and typing, ignoring malformed payloads', async () => {
    const seen = recorder(socket);
    const { fake } = await connected();
    fake.serverEmit('chat:message', { id: 9, message: 'hi' });
    fake.serverEmit('chat:message', 'hi');
    fake.serverEmit('session:status', { status: 'Resolved' });
    // An unfamiliar word still counts as a status and arrives as 'unknown'; a missing field or a
    // bare text delivers nothing. Four status events therefore give two entries.
    fake.serverEmit('session:status', { status: 'archived' });
    fake.serverEmit('session:status', { other: 1 });
    fake.serverEmit('session:status', 'completed');
    // The typing events carry their meaning in the name, so neither a missing payload nor an odd
    // one matters.
    fake.serverEmit('admin:typing');
    fake.serverEmit('admin:stop_typing', { any: 1 });
    expect(seen.messages.map((m) => m.id)).toEqual([9]);
    expect(seen.status).toEqual(['resolved', 'unknown']);
    expect(seen.typing).toEqual([true, false]);
  });

  it('sends the user events only while connected', async () => {
    // There is no socket yet, so the message is dropped and must not turn up after the connect
    // either.
    socket.sendMessage(3, 'lost', null);
    const { fake } = await connected();
    socket.sendMessage(3, '', 'https://support.test/u/1.png');
    socket.emitTyping(3);
    socket.emitStopTyping(3);
    socket.userContinue(3, 's');
    socket.userComplete(3, 's');
    fake.serverDisconnect();
    socket.emitTyping(3);
    // The joins are filtered out to leave the user events. An empty text with an image still goes
    // out, and the typing event after the disconnect is absent.
    expect(fake.emitted.filter((e) => e.event !== 'user:join').map((e) => [e.event, ...e.args])).toEqual([
      ['user:message', { topic_id: 3, message: '', image_url: 'https://support.test/u/1.png' }],
      ['user:typing', { topic_id: 3 }],
      ['user:stop_typing', { topic_id: 3 }],
      ['user:continue', { topic_id: 3, session_id: 's' }],
      ['user:complete', { topic_id: 3, session_id: 's' }],
    ]);
  });

  it('closes its streams on dispose', async () => {
    const { fake } = await connected();
    // afterEach disposes the same socket again, so a second dispose must not throw.
    socket.dispose();
    expect(fake.closeCalls).toBe(1);
    expect(socket.history.isClosed && socket.connection.isClosed).toBe(true);
  });
});
