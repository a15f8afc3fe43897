/*
 * Runs the support server beside a test-mode stub and checks it over real HTTP requests and
 * sockets. The tests share one stub and one support server, so tokens, session ids and
 * conversations made by one test are still there for the next. The user's side goes through the
 * support server's socket and upload route, while the staff's side and a look at the stored state
 * go through the stub's control route. Socket events and control requests travel on separate
 * connections, so the tests wait for one to land before relying on it in the other.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { SEED } from '../db';
import { createStubServer, type StubServer } from '../server';
import { startSupportServer, type SupportServer } from './index';
import { MAX_UPLOAD_BYTES } from './support_uploads';

/**
 * Twelve bytes are no whole picture, yet the upload test expects them to be accepted and served as
 * image/png.
 */
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);

describe('support server', () => {
  let stub: StubServer;
  let support: SupportServer;
  const clients: ClientSocket[] = [];

  // The stub comes first because the support server reads its accounts and tokens. No played staff
  // is passed, so nobody answers user messages unasked and the event lists below can be exact.
  beforeAll(async () => {
    stub = await createStubServer({ port: 0, testMode: true, quiet: true });
    support = await startSupportServer(stub.ctx, 0);
  });

  afterAll(async () => {
    // Clients reconnect on their own, so they are disconnected before the servers go away.
    for (const client of clients) client.disconnect();
    await support.close();
    await stub.close();
  });

  async function control<T = Record<string, unknown>>(name: string, body: object = {}): Promise<T> {
    const res = await fetch(`${stub.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A control that throws answers 400 and an unknown name 404, so either fails the test at the
    // call, with the server's text.
    if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  function client(token: string | null): ClientSocket {
    // Reconnection stays on, with delays short enough for the restart tests to see a client come
    // back quickly.
    const socket = connectSocket(support.url, {
      path: '/admin-chat',
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
      auth: token === null ? {} : { token },
    });
    clients.push(socket);
    return socket;
  }

  function join(socket: ClientSocket, payload: object): Promise<Record<string, unknown>> {
    // A refused join resolves too, with ok false. Without an acknowledgement the promise stays
    // pending until the test times out.
    return new Promise((resolve) => socket.emit('user:join', payload, resolve));
  }

  /** Every event of these names that the socket receives, in order. */
  function inbox(socket: ClientSocket, events: string[]): [string, unknown][] {
    const seen: [string, unknown][] = [];
    // Events that arrive before this call are missed, so it has to run before the join.
    for (const event of events) socket.on(event, (data: unknown) => seen.push([event, data]));
    return seen;
  }

  function upload(bytes: Uint8Array<ArrayBuffer>, token: string | null, name = 'a.png'): Promise<Response> {
    const form = new FormData();
    // The blob has no type, so the form part does not declare an image. Content-Type is left to
    // fetch, which adds the multipart boundary.
    form.append('image', new Blob([bytes]), name);
    return fetch(`${support.url}/public/topic-chat/upload-image`, {
      method: 'POST',
      body: form,
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    });
  }

  it('lists the topics', async () => {
    const body = (await (await fetch(`${support.url}/public/topic-chat/topics`)).json()) as {
      success: boolean;
      topics: { id: number; title: string }[];
    };
    expect(body.success).toBe(true);
    expect(body.topics.length).toBeGreaterThan(0);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'nope'],
  ])('refuses a handshake with %s', async (_what, token) => {
    const socket = client(token);
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('Unauthorized');
    expect(socket.connected).toBe(false);
  });

  it('refuses a join for another account or with a session id another account holds', async () => {
    const { token } = await control<{ token: string }>('issue_token', { userId: SEED.user.id });
    const own = client(token);
    // This join makes the seeded user the holder of u_101_x, which the second payload below then
    // tries with the agent's token.
    expect(
      await join(own, { topic_id: 1, user_id: SEED.user.id, user_name: 'A', session_id: 'u_101_x' }),
    ).toMatchObject({
      ok: true,
    });
    const { token: agentToken } = await control<{ token: string }>('issue_token', { userId: SEED.agent.id });
    // In turn: another account's user id, a session id already held, and a topic that is refused
    // although user and session are the agent's own.
    for (const payload of [
      { topic_id: 1, user_id: SEED.user.id, user_name: 'B', session_id: 'u_201_y' },
      { topic_id: 1, user_id: SEED.agent.id, user_name: 'B', session_id: 'u_101_x' },
      { topic_id: 999, user_id: SEED.agent.id, user_name: 'B', session_id: 'u_201_y' },
    ]) {
      const other = client(agentToken);
      // Listens before joining, since the drop can follow the refusal at once. Each payload needs
      // a new client for the same reason.
      const dropped = new Promise((resolve) => other.once('disconnect', resolve));
      expect(await join(other, payload)).toMatchObject({ ok: false });
      await dropped;
    }
  });

  it("restarts one account's connections only, which come back by themselves", async () => {
    // New accounts have no sockets left over from other tests, so the count of dropped connections
    // is exactly 1.
    const [me, them] = [
      await control<{ id: number }>('auth:create_account'),
      await control<{ id: number }>('auth:create_account'),
    ];
    const tokenOf = async (userId: number) =>
      (await control<{ token: string }>('issue_token', { userId })).token;
    const [mine, theirs] = [client(await tokenOf(me.id)), client(await tokenOf(them.id))];
    await vi.waitFor(() => expect([mine.connected, theirs.connected]).toEqual([true, true]));
    const dropped: string[] = [];
    mine.on('disconnect', () => dropped.push('mine'));
    theirs.on('disconnect', () => dropped.push('theirs'));
    // Set up after the first connect, so it resolves only on the reconnect.
    const back = new Promise<void>((resolve) => mine.once('connect', () => resolve()));

    expect(await control('support:restart', { userId: me.id })).toEqual({ dropped: 1 });
    await back;
    expect(dropped).toEqual(['mine']);
    for (const socket of [mine, theirs]) socket.disconnect();
  });

  it('relays a conversation between the user and the staff, and keeps it across a restart', async () => {
    const userId = SEED.user.id;
    const { token } = await control<{ token: string }>('issue_token', { userId });
    const sessionId = `u_${userId}_conv`;
    const socket = client(token);
    const seen = inbox(socket, ['chat:message', 'session:status', 'admin:typing', 'admin:stop_typing']);
    const joinPayload = { topic_id: 2, user_id: userId, user_name: 'Asha', session_id: sessionId };
    expect(await join(socket, joinPayload)).toMatchObject({ ok: true, status: 'active', history: [] });

    // Only the first of the three is relayed, trimmed to "Hello": topic 3 was not joined, and the
    // last has no text and an image address from elsewhere.
    socket.emit('user:message', { topic_id: 2, message: ' Hello ', image_url: null });
    socket.emit('user:message', { topic_id: 3, message: 'other topic', image_url: null });
    socket.emit('user:message', { topic_id: 2, message: '', image_url: 'https://elsewhere.test/x.png' });
    // The staff's controls go over HTTP, so without this wait their events could overtake the
    // user's message.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await control('support:staff_typing', { userId, topicId: 2 });
    await control('support:staff_says', { userId, topicId: 2, message: 'How can we help?' });
    await control('support:staff_status', { userId, topicId: 2, status: 'resolved' });
    socket.emit('user:continue', { topic_id: 2, session_id: sessionId });
    // One user message, one typing, two from staff_says (stop typing, then the message) and two
    // status changes make six.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(6));
    expect(
      seen.map(([event, data]) => [
        event,
        (data as { status?: string; message?: string }).status ?? (data as { message?: string }).message,
      ]),
    ).toEqual([
      ['chat:message', 'Hello'],
      ['admin:typing', undefined],
      ['admin:stop_typing', undefined],
      ['chat:message', 'How can we help?'],
      ['session:status', 'resolved'],
      ['session:status', 'active'],
    ]);
    expect(seen[0]![1]).toMatchObject({
      sender: 'user',
      user_name: 'Asha',
      topic_id: 2,
      session_id: sessionId,
    });

    // The join sits inside the connect handler because the new connection has to join again. The
    // handler is in place before the restart so the reconnect is not missed.
    const rejoined = new Promise<Record<string, unknown>>((resolve) =>
      socket.once('connect', () => resolve(join(socket, joinPayload))),
    );
    await support.restart();
    const ack = await rejoined;
    expect((ack.history as { message: string }[]).map((m) => m.message)).toEqual([
      'Hello',
      'How can we help?',
    ]);

    socket.emit('user:complete', { topic_id: 2, session_id: sessionId });
    // Completing is sent without an acknowledgement, so the stored status is polled.
    await vi.waitFor(async () =>
      expect((await control<{ status: string }>('support:conversation', { userId, topicId: 2 })).status).toBe(
        'completed',
      ),
    );
    socket.emit('user:message', { topic_id: 2, message: 'after the end', image_url: null });
    // staffSays does not look at the status, so "bye" is stored even in a completed conversation,
    // while the user's late message is not.
    await control('support:staff_says', { userId, topicId: 2, message: 'bye' });
    const held = await control<{ messages: { message: string }[] }>('support:conversation', {
      userId,
      topicId: 2,
    });
    expect(held.messages.map((m) => m.message)).toEqual(['Hello', 'How can we help?', 'bye']);
  });

  it('stores a checked image, serves it back and refuses others', async () => {
    const { token } = await control<{ token: string }>('issue_token', { userId: SEED.user.id });
    const ok = await upload(PNG, token);
    expect(ok.status).toBe(200);
    const { success, image_url } = (await ok.json()) as { success: boolean; image_url: string };
    expect(success).toBe(true);
    const served = await fetch(image_url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // One byte over the limit, and starting like the accepted image, so that size is the reason
    // for the 413.
    const tooLarge = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    tooLarge.set(PNG);
    for (const [bytes, auth, status] of [
      [new TextEncoder().encode('not a picture'), token, 415],
      [tooLarge, token, 413],
      [PNG, null, 401],
    ] as const) {
      const res = await upload(bytes, auth);
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ success: false });
    }
    // The encoded slash keeps this a single path segment; fetch would resolve a plain "../" before
    // sending it.
    expect((await fetch(`${support.url}/public/topic-chat/uploads/..%2Fetc`)).status).toBe(404);
  });
});
