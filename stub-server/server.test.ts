/*
 * Checks the server's core over real HTTP and Socket.IO connections: the bearer gate, preflights,
 * socket registration, control routing and reset. The first suite shares one server, so its socket
 * tests start with a reset and only then issue the tokens they need, because a reset forgets them.
 * The later suites start servers of their own, since test mode and sharing are chosen at creation.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import type { StubModule } from './context';
import { SEED } from './db';
import { createStubServer, type StubServer } from './server';

/** A protected resource, to check the bearer gate without depending on feature modules. */
const dummyModule: StubModule = (ctx) => {
  ctx.app.get('/api/dummy', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    // Without an account the 401 has already been sent, so the handler returns the reply instead
    // of a second body.
    if (!account) return reply;
    return { success: true, id: account.id };
  });
  // Module controls are namespaced with a colon.
  ctx.control('dummy:one', () => ({ which: 1 }));
  // The echo proves that the request body reaches a control's handler.
  ctx.control('dummy:two', (body) => ({ which: 2, echo: body.value }));
};

/**
 * Insists on 200, so a failing control stops the test at the call; tests that expect a refusal use
 * fetch directly. With no body it sends an empty string under a JSON content type, which the
 * server has to accept. T is a plain cast that nothing checks at run time.
 */
async function control<T>(server: StubServer, name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

interface SocketsReply {
  registered: string[];
  /**
   * Includes connections that have since dropped, with connected false.
   */
  sockets: {
    socketId: string;
    userId: string | null;
    /**
     * How many register_user attempts the server turned down on this socket.
     */
    refused: number;
    connected: boolean;
    /**
     * What the client sent, including a register_user that had no effect.
     */
    events: { event: string; data: unknown }[];
  }[];
}

describe('stub server', () => {
  let server: StubServer;
  const clients: ClientSocket[] = [];

  beforeAll(async () => {
    server = await createStubServer({ port: 0, testMode: true, quiet: true, extraModules: [dummyModule] });
  });

  afterAll(async () => {
    // Socket.IO clients reconnect by themselves, so they are stopped before the server goes away.
    for (const client of clients) client.disconnect();
    await server.close();
  });

  it.each([
    ['/api/health', 200],
    ['/generate_204', 204],
    ['/gen_204', 204],
    ['/dns-query', 200],
  ])('GET %s answers %i', async (path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
  });

  it('answers 401 on a protected resource without a known bearer token, and serves it with one', async () => {
    expect((await fetch(`${server.url}/api/dummy`)).status).toBe(401);
    // A well-formed header with an unknown token, a different case from the missing header above.
    const wrong = await fetch(`${server.url}/api/dummy`, { headers: { Authorization: 'Bearer nope' } });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ success: false });

    const { token } = await control<{ token: string }>(server, 'issue_token', { userId: SEED.user.id });
    const ok = await fetch(`${server.url}/api/dummy`, { headers: { Authorization: `Bearer ${token}` } });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ success: true, id: SEED.user.id });
  });

  it('answers preflights for local origins only', async () => {
    // Builds the preflight by hand; Node's fetch allows these headers, which a browser sets only
    // by itself.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/dummy`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,x-request-timestamp',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('x-request-timestamp');

    const foreign = await preflight('https://example.com');
    // The missing header is what makes a browser block the call, so the status is left unchecked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('registers a socket with register_user, emits to it, and sees it register again after a drop', async () => {
    await control(server, 'reset');
    const { token } = await control<{ token: string }>(server, 'issue_token', { userId: SEED.user.id });
    // The short delay replaces the client's default of about a second, which could outlast the
    // waitFor below that expects the reconnect.
    const client = connectSocket(server.url, {
      transports: ['websocket'],
      reconnectionDelay: 50,
      auth: { token },
    });
    clients.push(client);
    // As the app does: name the account after every connect.
    client.on('connect', () => client.emit('register_user', String(SEED.user.id)));

    // Registration happens some time after the connect, so the test polls for it instead of
    // reading once.
    await vi.waitFor(() => expect(server.ctx.socketsOf(SEED.user.id)).toHaveLength(1));
    const first = await control<SocketsReply>(server, 'sockets');
    expect(first.registered).toEqual([String(SEED.user.id)]);
    expect(first.sockets).toEqual([
      expect.objectContaining({
        userId: String(SEED.user.id),
        refused: 0,
        connected: true,
        events: [{ event: 'register_user', data: String(SEED.user.id) }],
      }),
    ]);

    // Listens before the emit, so the event cannot slip past.
    const received = new Promise((resolve) => client.once('wallet_update', resolve));
    const emitted = await control<{ delivered: number }>(server, 'emit', {
      userId: SEED.user.id,
      event: 'wallet_update',
      payload: { wallet: 10 },
    });
    expect(emitted.delivered).toBe(1);
    expect(await received).toEqual({ wallet: 10 });

    // Kept now because client.id changes with the new connection.
    const firstSocketId = client.id;
    // The reconnect below needs the connection to be cut beneath the client: after a regular
    // Socket.IO disconnect by the server, a client does not come back by itself.
    expect(
      (await control<{ dropped: number }>(server, 'drop_socket', { userId: SEED.user.id })).dropped,
    ).toBe(1);
    await vi.waitFor(() => {
      const sockets = server.ctx.socketsOf(SEED.user.id);
      expect(sockets).toHaveLength(1);
      // A different id shows that this is the new connection and not the old one still listed.
      expect(sockets[0]!.id).not.toBe(firstSocketId);
    });
    const after = await control<SocketsReply>(server, 'sockets');
    // The dropped socket stays in the record, ahead of the new one, and each registered exactly
    // once.
    expect(after.sockets.map((s) => [s.connected, s.events.map((e) => e.event)])).toEqual([
      [false, ['register_user']],
      [true, ['register_user']],
    ]);
  });

  it.each([
    ["another account's token", 'agent'],
    ['an unknown token', 'unknown'],
    ['no token', 'none'],
  ])("refuses register_user for an id that the handshake's token does not name: %s", async (_name, which) => {
    await control(server, 'reset');
    const agentToken = (await control<{ token: string }>(server, 'issue_token', { userId: SEED.agent.id }))
      .token;
    // In all three cases the connection itself succeeds, and only the registration is refused.
    const auth = which === 'agent' ? { token: agentToken } : which === 'unknown' ? { token: 'forged' } : {};
    const client = connectSocket(server.url, { transports: ['websocket'], auth });
    clients.push(client);
    client.on('connect', () => client.emit('register_user', String(SEED.user.id)));
    const received: unknown[] = [];
    client.on('login_session', (payload: unknown) => received.push(payload));

    // Waiting for the refusal proves the server has handled the message; otherwise the checks
    // below could pass merely because it had not arrived yet.
    await vi.waitFor(async () => {
      const reply = await control<SocketsReply>(server, 'sockets');
      expect(reply.sockets.find((s) => s.socketId === client.id)?.refused).toBe(1);
    });
    expect(server.ctx.socketsOf(SEED.user.id).map((s) => s.id)).not.toContain(client.id);
    await control(server, 'emit', { userId: SEED.user.id, event: 'login_session', payload: 'x' });
    // An event that must not come gives nothing to wait for, so the test allows it 50 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([]);
    client.disconnect();
  });

  it('ignores register_user without a numeric id', async () => {
    await control(server, 'reset');
    const client = connectSocket(server.url, { transports: ['websocket'] });
    clients.push(client);
    // The id sits inside an object, so the event is recorded but registers nobody; a server that
    // dug it out would list '5' below.
    client.on('connect', () => client.emit('register_user', { id: 5 }));
    await vi.waitFor(async () => {
      const reply = await control<SocketsReply>(server, 'sockets');
      expect(reply.sockets.find((s) => s.socketId === client.id)?.events).toHaveLength(1);
    });
    expect((await control<SocketsReply>(server, 'sockets')).registered).not.toContain('5');
    client.disconnect();
  });

  it('routes namespaced controls by their full name and reports unknown ones', async () => {
    // Both names share the part before the colon, so routing by that part alone would mix them up.
    expect(await control(server, 'dummy:one')).toEqual({ which: 1 });
    expect(await control(server, 'dummy:two', { value: 'x' })).toEqual({ which: 2, echo: 'x' });
    const missing = await fetch(`${server.url}/__control/dummy:three`, { method: 'POST' });
    expect(missing.status).toBe(404);
  });

  it('reset brings the seeded accounts back and forgets issued tokens', async () => {
    const { token } = await control<{ token: string }>(server, 'issue_token', { userId: SEED.user.id });
    // Changes the account directly in the server's memory, which works because the stub runs in
    // the test's own process.
    server.ctx.db.accounts.get(SEED.user.id)!.wallet = 0;
    await control(server, 'reset');
    // Looks the account up again instead of keeping the object, since a reset may put a new one in
    // its place.
    expect(server.ctx.db.accounts.get(SEED.user.id)!.wallet).toBe(SEED.user.wallet);
    const res = await fetch(`${server.url}/api/dummy`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });
});

describe('stub server outside test mode', () => {
  it('has no control routes', async () => {
    const server = await createStubServer({ port: 0, testMode: false, quiet: true });
    try {
      const res = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      // Shows that the server is up, so the 404 above comes from the absent route.
      expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    } finally {
      // Closes the server even when an expectation throws, so no open port is left behind.
      await server.close();
    }
  });
});

describe('a stub that test files share', () => {
  let server: StubServer;

  beforeAll(async () => {
    server = await createStubServer({ port: 0, testMode: true, quiet: true, shared: true });
  });
  afterAll(() => server.close());

  it.each([
    ['reset', {}],
    ['peer_grace', { ms: 100 }],
    ['faults:restart', { all: true, downMs: 100 }],
    ['agents:set', { id: SEED.agent.id, online_status: 0 }],
  ])('refuses %s, which would change what every test sees', async (name, body) => {
    // Uses fetch directly, because the control helper would fail on the expected 400.
    const res = await fetch(`${server.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    // The wording tells this refusal apart from a 400 for a malformed body.
    expect(((await res.json()) as { error: string }).error).toContain('only a stub of its own');
  });

  it('takes the controls of one account or lane', async () => {
    const { id } = await control<{ id: number }>(server, 'auth:create_account', {});
    // Accepted because it names a single account.
    await control(server, 'played_experts', { userId: id, on: true });
    // The same control is refused above with all: true; limited to one lane it leaves the other
    // tests alone.
    await control(server, 'faults:restart', { lane: 'own', downMs: 0 });
  });
});
