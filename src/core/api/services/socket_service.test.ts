/*
 * Drives a SocketService through fake sockets, fake connectivity and stored session data, and
 * checks what it opens, sends and hands on. Every test starts signed in as user 42 with role '1'
 * and a fresh service bound into the container. A test then plays the server by calling the
 * serverX methods on the fake socket, lets pending async work run, and compares the recorded
 * sockets and emitted events. The session is read from the token store asynchronously, so checks
 * that follow a connection usually wait for settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService, SocketTimeoutError } from './socket_service';
import { TokenService } from './token_service';
import { FakeSocketFactory, type FakeSocket } from '@test/fake_socket';
import { FakeConnectivity } from '@test/fake_connectivity';
import { logger, type LogLevel } from '../../logging/logger';
import { flushMicrotasks } from '@test/clock';
import { bindInstance } from '@test/test_container';
import { socketServiceProvider } from './socket_service';
import { appContainer } from '../../state';
import { agentListProvider } from '@features/user/agents';

/**
 * Shared with signIn, which stands outside the describe block.
 */
let tokens: TokenService;
// The service of each test's own container.
beforeEach(() => {
  // This hook runs before the one inside the describe block, which already needs tokens in order
  // to sign in.
  tokens = TokenService.instance;
});

/**
 * Stores a session directly, without any login call. The defaults matter to the checks below: the
 * token is 'acc' and the user id '42'.
 */
async function signIn(role: string, userId = '42'): Promise<void> {
  await tokens.storeTokens('acc', '', userId);
  await tokens.storeUserMeta(role, '1');
}

/** Lets the service's async lifecycle work (store reads, emits) run. */
const settle = () => flushMicrotasks();

describe('SocketService', () => {
  let factory: FakeSocketFactory;
  let connectivity: FakeConnectivity;
  let service: SocketService;

  beforeEach(async () => {
    // In 'connect' mode a socket connects as soon as it is opened; tests that need the time in
    // between switch to 'manual' and call serverConnect themselves.
    factory = new FakeSocketFactory('connect');
    connectivity = new FakeConnectivity('connected');
    // Binding makes the container hand out this very service, which the experts-list test and the
    // static instance test at the end depend on.
    service = bindInstance(
      socketServiceProvider,
      new SocketService({
        factory: factory.create,
        url: 'https://api.test',
        // Passed as a function, so a test can change the status after the service has been built.
        connectivity: () => connectivity,
        tokens: TokenService.instance,
        // A fixed random value makes the reconnect delays repeatable, so they can be compared
        // exactly.
        random: () => 1,
      }),
    );
    await signIn('1');
  });

  afterEach(() => {
    // Puts the real clock back even when a test with fake timers failed half way, so the next test
    // is not left waiting on a stopped clock.
    vi.useRealTimers();
  });

  describe('connect', () => {
    it('opens one websocket-only connection and registers the account on connect', async () => {
      await service.connect();
      await settle();

      expect(factory.sockets).toHaveLength(1);
      const socket = factory.last;
      expect(socket.url).toBe('https://api.test');
      // The options are compared as a whole, so an added or changed one fails here. auth has to be
      // a function, since a fixed object could not follow a renewed token.
      expect(socket.options).toEqual({
        transports: ['websocket'],
        autoConnect: false,
        timeout: 15000,
        reconnection: true,
        auth: expect.any(Function),
      });
      expect(service.isConnected).toBe(true);
      expect(service.socket).toBe(socket);
      // Event name and arguments are put in one list, which shows that the user id is a bare text
      // argument and not an object.
      expect(socket.emitted.map((e) => [e.event, ...e.args])).toEqual([['register_user', '42']]);
    });

    it('sends the access token with every handshake, read afresh each time', async () => {
      await service.connect();
      // Plays the client library's part: calls the auth function with a callback and resolves to
      // the payload it is given. The same socket is asked three times, so a changed answer can
      // only come from the store.
      const handshake = () =>
        new Promise((resolve) => (factory.last.options.auth as (cb: (d: object) => void) => void)(resolve));
      expect(await handshake()).toEqual({ token: 'acc' });
      await tokens.storeTokens('renewed', '', '42');
      expect(await handshake()).toEqual({ token: 'renewed' });
      await tokens.clearTokens();
      expect(await handshake()).toEqual({});
    });

    // The list is asked for only when both conditions hold, role '1' and a listener for its
    // updates. Each of the other rows breaks one of them and leaves just the registration.
    it.each([
      ['1', true, ['register_user', 'agent:get_list']],
      ['1', false, ['register_user']],
      ['0', true, ['register_user']],
      ['2', true, ['register_user']],
      ['', true, ['register_user']],
    ])('with role %j and the list listened to (%s) a connect sends %j', async (role, listened, events) => {
      await signIn(role);
      // The handler does nothing; that one is registered at all is what counts.
      if (listened) service.on('agent:list_updated', () => undefined);
      await service.connect();
      await settle();
      expect(factory.last.emitted.map((e) => e.event)).toEqual(events);
    });

    it('lets a second connect join the one under way', async () => {
      // Keeps the first attempt open, so the second call really meets it under way.
      factory.onOpen = 'manual';
      const first = service.connect();
      const second = service.connect();
      // The socket is built only after some async work, so the test waits for it before letting it
      // connect.
      await vi.waitFor(() => expect(factory.sockets).toHaveLength(1));
      await settle();
      factory.last.serverConnect();

      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      expect(factory.sockets).toHaveLength(1);
    });

    it('fails a connect under way at once when the connection is closed', async () => {
      factory.onOpen = 'manual';
      const connecting = service.connect();
      // Gives the attempt time to get going; without it, disconnect would run before there is much
      // to close.
      await flushMicrotasks();
      service.disconnect();
      await expect(connecting).rejects.toThrow('Socket disconnected');
    });

    it('returns at once when already connected', async () => {
      await service.connect();
      await service.connect();
      expect(factory.sockets).toHaveLength(1);
    });

    it('fails with "No internet connection" while offline and leaves a live connection alone', async () => {
      await service.connect();
      connectivity.status = 'disconnected';

      // The offline check comes before the "already connected" shortcut: the service still holds a
      // live connection here, yet connect fails. It must not close that connection while failing.
      await expect(service.connect()).rejects.toThrow('No internet connection');
      expect(factory.sockets).toHaveLength(1);
      expect(factory.last.closed).toBe(false);
      expect(service.isConnected).toBe(true);
    });

    it('fails after 15 s with "Socket connection timed out"; a later connection still registers', async () => {
      // Must come before connect, or the 15 s timer would be a real one and advancing the fake
      // clock would not reach it.
      vi.useFakeTimers();
      factory.onOpen = 'manual';
      const attempt = service.connect();
      const joined = service.connect();
      // Handlers are attached before the clock moves, because both promises reject while it is
      // being advanced and would otherwise count as unhandled rejections.
      const failures = Promise.allSettled([attempt, joined]);

      // One millisecond short of the limit, then the last one: 14,999 + 1 = 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(factory.sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      const [a, b] = await failures;

      expect(a).toMatchObject({ status: 'rejected', reason: expect.any(SocketTimeoutError) });
      expect(b).toMatchObject({ status: 'rejected', reason: { message: 'Socket connection timed out' } });
      // The timeout ends the waiting, not the connection: the socket is kept, and when it connects
      // late the account is registered on it as usual.
      expect(service.socket).toBe(factory.last);
      factory.last.serverConnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(factory.last.emittedNamed('register_user')).toHaveLength(1);
    });

    it('fails with the library error on connect_error; the next connect replaces the connection', async () => {
      factory.onOpen = 'error';
      await expect(service.connect()).rejects.toThrow('websocket error');

      // Applies to sockets made from now on; the failed one is expected to be closed and replaced,
      // leaving a single live socket.
      factory.onOpen = 'connect';
      await service.connect();

      expect(factory.sockets).toHaveLength(2);
      expect(factory.sockets[0]?.closed).toBe(true);
      expect(factory.live).toEqual([factory.last]);
    });
  });

  it('fails a connect whose connection cannot be built, and the next connect opens a fresh one', async () => {
    let broken = true;
    service = bindInstance(
      socketServiceProvider,
      new SocketService({
        // Reads the flag at each call, so the same service first fails to build a connection and
        // then succeeds.
        factory: (url, options) => {
          if (broken) throw new Error('bad socket url');
          return factory.create(url, options);
        },
        url: 'https://api.test',
        connectivity: () => connectivity,
        tokens: TokenService.instance,
      }),
    );

    await expect(service.connect()).rejects.toThrow('bad socket url');
    broken = false;
    await service.connect();

    expect(service.isConnected).toBe(true);
    // Just one, since the failed attempt threw before reaching the fake factory. The failure must
    // not stay behind as an attempt that later calls join.
    expect(factory.sockets).toHaveLength(1);
  });

  describe('handler registry', () => {
    it('binds handlers to every connection, once each, across reconnects and new connections', async () => {
      const onList = vi.fn();
      service.on('agent:list_updated', onList);
      // The same function is registered twice on purpose; one event must still call it once.
      service.on('agent:list_updated', onList);
      await service.connect();

      // Calls add up over the test: one here, one after the library's reconnection and one on the
      // new socket, which makes three in the end.
      factory.last.serverEmit('agent:list_updated', { data: [] });
      expect(onList).toHaveBeenCalledTimes(1);

      // The client library's own reconnection keeps the same socket.
      factory.last.serverDisconnect();
      factory.last.serverReconnect(2);
      factory.last.serverEmit('agent:list_updated', { data: [1] });
      expect(onList).toHaveBeenCalledTimes(2);
      expect(factory.last.listenerCount('agent:list_updated')).toBe(1);

      // A new connection object after sign-out and sign-in.
      service.disconnect();
      await service.connect();
      const [oldSocket, newSocket] = factory.sockets as [FakeSocket, FakeSocket];
      // A late event on the closed socket must not reach the handler. If it did, the count below
      // would be four.
      oldSocket.serverEmit('agent:list_updated', { data: ['stale'] });
      newSocket.serverEmit('agent:list_updated', { data: [2] });

      expect(onList).toHaveBeenCalledTimes(3);
      expect(onList).toHaveBeenLastCalledWith({ data: [2] });
      expect(newSocket.listenerCount('agent:list_updated')).toBe(1);
      expect(factory.live).toEqual([newSocket]);
    });

    it('registers and asks for the list once per connection, however many callers ask', async () => {
      service.on('agent:list_updated', () => undefined);
      await service.connect();
      const socket = factory.last;
      // The bootstrap and the experts list each ask, one of them while the first registration goes out.
      await Promise.all([service.emitJoinUser(), service.emitJoinUser()]);
      await service.emitJoinUser();
      await settle();
      expect(socket.emitted.map((e) => e.event)).toEqual(['register_user', 'agent:get_list']);

      socket.serverDisconnect();
      socket.serverReconnect(1);
      // Sends the library's "reconnect" event on top of the reconnection itself; the pair of
      // events must still go out only once more, giving four in all.
      socket.serverEmit('reconnect');
      await service.emitJoinUser();
      await settle();
      expect(socket.emitted.map((e) => e.event)).toEqual([
        'register_user',
        'agent:get_list',
        'register_user',
        'agent:get_list',
      ]);
    });

    it('removes only the handler given to off; the other subscribers keep theirs', async () => {
      const a = vi.fn();
      const b = vi.fn();
      service.on('chat_list', a);
      service.on('chat_list', b);
      await service.connect();

      service.off('chat_list', a);
      factory.last.serverEmit('chat_list', []);
      // After a is removed only b hears the event: zero calls and one call.
      expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);

      service.off('chat_list', b);
      factory.last.serverEmit('chat_list', []);
      expect(b).toHaveBeenCalledTimes(1);
      expect(service.handlerCount('chat_list')).toBe(0);
      // Lifecycle handlers are the service's own and stay.
      expect(factory.last.listenerCount('connect')).toBe(1);
    });

    it('keeps another listener of the experts list when the list detaches', async () => {
      const other = vi.fn();
      service.on('agent:list_updated', other);
      const list = appContainer().read(agentListProvider);
      // The test never connects by itself, so the socket used below is the one opened through the
      // list.
      await list.initialize();
      // Detaching may take away only the list's own handler for the event, not the one registered
      // before it.
      list.clear();
      factory.last.serverEmit('agent:list_updated', { data: [] });
      expect(other).toHaveBeenCalledOnce();
    });

    it('runs handlers in registration order and keeps going when one fails on a bad payload', async () => {
      const order: string[] = [];
      // The three handlers fail in different ways: the first throws at once, the second returns a
      // rejected promise, and the third shows that neither stops the round.
      service.on('call:ended', (data) => {
        order.push('strict');
        if (typeof data !== 'object' || data === null) throw new TypeError('payload is not an object');
      });
      service.on('call:ended', async () => {
        order.push('async');
        throw new Error('async failure');
      });
      service.on('call:ended', () => {
        order.push('last');
      });
      await service.connect();

      // Covers the synchronous throw only. The async failure appears later, in the settle below,
      // where an unhandled rejection would be reported by the test runner.
      expect(() => factory.last.serverEmit('call:ended', 'not-a-map')).not.toThrow();
      await settle();
      expect(order).toEqual(['strict', 'async', 'last']);
    });
  });

  describe('after the server closes the connection', () => {
    // Counts how often the current socket has been opened, the first connect included.
    const opens = () => factory.last.openCalls;

    it('opens it again with a doubling, capped backoff while refused, then registers again', async () => {
      vi.useFakeTimers();
      await service.connect();
      await settle();
      const socket = factory.last;
      // From here on an opening no longer connects by itself, so each attempt can be refused by
      // hand.
      socket.onOpen = 'manual';
      // With this reason the client library does not reconnect on its own, so any further opening
      // comes from the service.
      socket.serverDisconnect('io server disconnect');

      const delays: number[] = [];
      for (let attempt = 0; attempt < 7; attempt += 1) {
        const before = opens();
        let waited = 0;
        // Moves the clock in steps of 250 ms until another opening is seen, so a delay of 1000 ms
        // takes four steps. Measured this way, the delays are exact because they are all multiples
        // of the step.
        while (opens() === before) {
          await vi.advanceTimersByTimeAsync(250);
          waited += 250;
        }
        delays.push(waited);
        // The restarting server turns the handshake down; the library gives up and so waits for us.
        socket.serverConnectError(new Error('server shutting down'), { refused: true });
      }
      // Each delay doubles the one before; the sixth would be 32,000 and is held at 30,000, as is
      // the seventh.
      expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);

      // The last refusal has started one more wait of 30 s; once it is over the socket is open
      // again and the server can accept.
      await vi.advanceTimersByTimeAsync(30_000);
      socket.serverConnect();
      await settle();
      // One registration from the first connection and one from this, on the same socket object.
      expect(socket.emittedNamed('register_user')).toHaveLength(2);
      expect(factory.sockets).toHaveLength(1);

      // Up again: the next server close starts from the first delay.
      socket.serverDisconnect('io server disconnect');
      const before = opens();
      await vi.advanceTimersByTimeAsync(1000);
      // A single opening after 1000 ms shows that the successful connection reset the delay; it
      // would otherwise still be 30 s.
      expect(opens()).toBe(before + 1);
    });

    it.each([
      ['a sign-out', () => service.disconnect()],
      ['a cleared session', () => tokens.clearTokens()],
    ])('stops after %s', async (_name, end) => {
      vi.useFakeTimers();
      await service.connect();
      const socket = factory.last;
      socket.serverDisconnect('io server disconnect');
      await end();
      // Four times the longest delay, so an attempt still waiting would have fired by then. The
      // one opening counted below is the original connect.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(socket.openCalls).toBe(1);
    });

    it('leaves a lost transport to the library, which reconnects by itself', async () => {
      vi.useFakeTimers();
      await service.connect();
      // After a lost transport the library retries by itself. The fake does not imitate that, so a
      // second opening here would have come from the service and doubled the library's work.
      factory.last.serverDisconnect('transport close');
      await vi.advanceTimersByTimeAsync(120_000);
      expect(factory.last.openCalls).toBe(1);
    });
  });

  describe('emitting', () => {
    it('drops events while not connected, after disconnect too', async () => {
      // Sent before there is a connection. It is dropped and not queued, so it must not show up
      // once the connection is made.
      service.emitCallEnd('ch-1', 'hangup');
      await service.connect();
      await settle();
      service.disconnect();
      service.emitTyping('c1', '42');

      // The last socket is still the closed one, whose record shows that neither the early nor the
      // late event reached it.
      expect(factory.last.emitted.map((e) => e.event)).toEqual(['register_user']);
      expect(service.socket).toBeNull();
    });

    it('sends every named event with its exact payload', async () => {
      await service.connect();
      await settle();
      const socket = factory.last;
      // Empties the record in place, removing the registration so that the list below starts with
      // the first event under test.
      socket.emitted.length = 0;

      service.emitSendMessage('c1', 'hello', '7', '42');
      service.emitTyping('c1', '42');
      service.emitStopTyping('c1', '42');
      service.emitMessageSeen('c1', '42');
      service.emitCallStatus('ch-1', 'answered');
      service.emitCallEnd('ch-1', 'hangup');
      service.emitCallConnecting('ch-1');
      service.emitGetAgentList();
      // The awaited emitters take no user id where they need one; it comes from the stored
      // session, hence the '42' in their payloads.
      await service.emitGetChatList();
      await service.emitGetPreviousMessages('c1');
      await service.emitJoinConversation('c1', '1');

      expect(socket.emitted.map((e) => [e.event, ...e.args])).toEqual([
        ['send_message', { conversationId: 'c1', sender_id: '42', receiver_id: '7', message: 'hello' }],
        ['typing', { conversationId: 'c1', userId: '42' }],
        ['stop_typing', { conversationId: 'c1', userId: '42' }],
        ['message_seen', { conversationId: 'c1', userId: '42' }],
        ['call:status', { channel_name: 'ch-1', status: 'answered' }],
        ['call:end', { channel_name: 'ch-1', reason: 'hangup' }],
        ['call:connecting', { channel_name: 'ch-1' }],
        ['agent:get_list'],
        ['get_chat_list', '42'],
        ['get_previous_messages', { conversationId: 'c1', userId: '42' }],
        ['join_conversation', { conversationId: 'c1', userId: '42', role: '1' }],
      ]);
      // toEqual accepts any key order, so the order within the message payload is checked
      // separately.
      expect(Object.keys(socket.emitted[0]?.args[0] as object)).toEqual([
        'conversationId',
        'sender_id',
        'receiver_id',
        'message',
      ]);
    });

    // The stored id is 42 and the other party is 7. With role '0' the stored account is the agent,
    // so 7 goes out as userId; with role '1' the two change places.
    it.each([
      ['0', { conversationId: 'c1', userId: '7', role: '0', duration: '95', agentId: '42' }],
      ['1', { conversationId: 'c1', userId: '42', role: '1', duration: '95', agentId: '7' }],
    ])('leave_conversation with role %s names the customer as userId', async (role, payload) => {
      await service.connect();
      await service.emitLeaveConversation('c1', '95', '7', role);
      expect(factory.last.emittedNamed('leave_conversation')[0]?.args).toEqual([payload]);
    });

    it('skips the emitters that need the stored id when none is stored', async () => {
      await service.connect();
      await settle();
      await tokens.clearTokens();
      // Counted after the session is cleared and the registration has gone out, so any growth can
      // only come from the four calls below.
      const before = factory.last.emitted.length;

      expect(await service.emitJoinUser()).toBe(false);
      await service.emitGetChatList();
      await service.emitJoinConversation('c1', '1');
      await service.emitLeaveConversation('c1', '1', '7', '1');

      expect(factory.last.emitted).toHaveLength(before);
    });

    it('keeps message text out of the log', async () => {
      const lines: string[] = [];
      logger.setMinLevel('debug');
      logger.setSink({
        // Writes the structured data into the line as well, so a text passed as a log argument is
        // caught like one in the message itself.
        write: (_level: LogLevel, message: string, data: unknown[]) =>
          lines.push(message + JSON.stringify(data)),
      });
      try {
        await service.connect();
        service.emitSendMessage('c1', 'my secret plan', '7', '42');
        factory.last.serverEmit('receive_message', { conversationId: 'c1', message: 'their secret reply' });
      } finally {
        // Restored even when the test fails, so later tests are not logged at debug level into
        // this array.
        logger.setSink({ write: () => undefined });
        logger.setMinLevel('error');
      }
      const log = lines.join('\n');
      // These two checks prove that the events were logged at all; with an empty log the last
      // check would pass without showing anything.
      expect(log).toContain('emit => send_message');
      expect(log).toContain('📡 Event: receive_message');
      expect(log).not.toContain('secret');
    });
  });

  describe('a sign-in after another session in the same run', () => {
    /** The library's handshake: it reads the auth payload as it opens the connection. */
    const handshake = (socket: FakeSocket) =>
      new Promise<object>((resolve) => (socket.options.auth as (cb: (d: object) => void) => void)(resolve));

    // Both cases leave a live connection that belongs to a different session than the one stored
    // next: one without any account, one for user 41.
    it.each([
      {
        before: 'a connection made while signed out',
        setUp: async () => {
          await tokens.clearTokens();
        },
      },
      { before: "the previous account's connection", setUp: () => signIn('1', '41') },
    ])('$before is replaced by one with the new token, which registers once', async ({ setUp }) => {
      await setUp();
      await service.connect();
      // Reads the auth payload while the old session is still stored, as the library would on
      // opening. After the new tokens are stored it would be too late.
      await handshake(factory.last);
      await settle();
      // Kept in a variable because factory.last moves on to the replacement.
      const stale = factory.last;

      await tokens.storeTokens('token-of-77', '', '77');
      await tokens.storeUserMeta('1', '1');
      // What every opener does once it finds the socket up: name the account.
      await service.emitJoinUser();
      await settle();

      expect(factory.sockets).toHaveLength(2);
      expect(stale.closed).toBe(true);
      // The new account must not be named on a connection whose handshake was made for another
      // session.
      expect(stale.emittedNamed('register_user').map((e) => e.args[0])).not.toContain('77');
      expect(await handshake(factory.last)).toEqual({ token: 'token-of-77' });
      expect(factory.last.emittedNamed('register_user').map((e) => e.args)).toEqual([['77']]);
      // The connection is now the account's own: a later connect keeps it.
      await service.connect();
      expect(factory.sockets).toHaveLength(2);
    });

    it('connect replaces a connection made for another account too', async () => {
      await signIn('1', '41');
      await service.connect();
      await handshake(factory.last);
      await signIn('1', '77');
      // The same replacement as above, but started by connect instead of emitJoinUser: being
      // connected is not enough when the connection is another account's.
      await service.connect();
      await settle();
      expect(factory.sockets).toHaveLength(2);
      expect(factory.last.emittedNamed('register_user').map((e) => e.args)).toEqual([['77']]);
    });

    it('keeps the connection when only the token was renewed', async () => {
      await service.connect();
      await handshake(factory.last);
      // The user id stays '42' and only the token differs, so neither connect nor emitJoinUser may
      // replace the socket. What counts is the account, not the token.
      await tokens.storeTokens('renewed', '', '42');
      await service.connect();
      await service.emitJoinUser();
      expect(factory.sockets).toHaveLength(1);
    });
  });

  describe('connection changes', () => {
    it('tells its listeners of each new connection after the account is named, and of each drop', async () => {
      const heard: [boolean, string[]][] = [];
      // Records the events already sent at the moment of each call. That is how the test sees that
      // registration comes before listeners are told of a connection.
      const off = service.onConnectionChange((connected) =>
        heard.push([connected, factory.last.emitted.map((e) => e.event)]),
      );
      await service.connect();
      await settle();
      factory.last.serverDisconnect();
      factory.last.serverConnect();
      await settle();
      // The drop that follows must go unheard, which leaves three entries and not four.
      off();
      factory.last.serverDisconnect();
      expect(heard).toEqual([
        [true, ['register_user']],
        [false, ['register_user']],
        [true, ['register_user', 'register_user']],
      ]);
    });

    it('counts the account registered only once "register_user" went out on the current connection', async () => {
      factory.onOpen = 'manual';
      const connecting = service.connect();
      await vi.waitFor(() => expect(factory.sockets).toHaveLength(1));
      // A function, so each call takes a new snapshot of both flags.
      const states = () => [service.isConnected, service.isRegistered];
      const seen = [states()];
      factory.last.serverConnect();
      // Taken before any async work can run: the socket is up, but the registration still waits
      // for the stored user id, hence true and false.
      seen.push(states());
      await connecting;
      await settle();
      seen.push(states());
      factory.last.serverDisconnect();
      seen.push(states());
      factory.last.serverConnect();
      // The old registration does not carry over: after the drop both flags are false, and the
      // reconnected socket starts out unregistered again.
      seen.push(states());
      await settle();
      seen.push(states());
      expect(seen).toEqual([
        [false, false],
        [true, false],
        [true, true],
        [false, false],
        [true, false],
        [true, true],
      ]);
      expect(factory.last.emitted.map((e) => e.event)).toEqual(['register_user', 'register_user']);
    });
  });

  describe('emitAgentUpdateParticularStatus', () => {
    // A base that the cases share; the first one overrides only the id.
    const update = { userId: 42, audioCallStatus: 1, videoCallStatus: 0, chatStatus: 1 };

    it('answers false for an id of 0 without connecting', async () => {
      // The id is refused before any connection is tried, which the empty socket list confirms.
      expect(await service.emitAgentUpdateParticularStatus({ ...update, userId: 0 })).toBe(false);
      expect(factory.sockets).toHaveLength(0);
    });

    it('connects first when needed, then sends integers', async () => {
      // No connect beforehand: the call opens the connection itself and answers true once the
      // event is sent.
      expect(await service.emitAgentUpdateParticularStatus(update)).toBe(true);
      expect(factory.last.emittedNamed('agent:update_particular_status')[0]?.args).toEqual([
        { user_id: 42, audio_call_status: 1, video_call_status: 0, chat_status: 1 },
      ]);
    });

    it('answers false when the connection cannot be made', async () => {
      connectivity.status = 'disconnected';
      // connect would reject with an error while offline; this method answers false instead, so
      // its caller needs no catch for that.
      expect(await service.emitAgentUpdateParticularStatus(update)).toBe(false);
    });
  });

  it("is the app container's instance, reached statically too", () => {
    expect(SocketService.instance).toBe(service);
    // The constructor gives a separate object each time. Sharing comes from the container, not
    // from the class itself.
    expect(new SocketService({ connectivity: () => connectivity, tokens: TokenService.instance })).not.toBe(
      service,
    );
  });
});
