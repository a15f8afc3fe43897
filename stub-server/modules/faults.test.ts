/*
 * Runs one stub server for the whole file and drives it over real HTTP and socket.io connections.
 * Each test sets a fault through a control route, then checks what a client of the faulted lane
 * sees, often beside a client of another lane or of none. The lane travels only in the User-Agent
 * header, for requests and socket handshakes alike. Faults stay on the server between tests, so
 * each test uses lane names of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { createStubServer, type StubServer } from '../server';
import { laneOf } from './faults';

let server: StubServer;
const clients: ClientSocket[] = [];

/**
 * With null the header carries no mark, so the client belongs to no lane and a lane's faults pass
 * it by.
 */
const ua = (lane: string | null) => `Mozilla/5.0 test${lane === null ? '' : ` fault-lane/${lane}`}`;

async function control(name: string, body: object = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control throws here, so a mistyped fault fails its test at once instead of letting
  // it run without the fault.
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The status of a GET from a lane, or "cut" when the connection died without an answer. */
async function get(path: string, lane: string | null): Promise<number | 'cut'> {
  try {
    return (await fetch(`${server.url}${path}`, { headers: { 'User-Agent': ua(lane) } })).status;
  } catch {
    // A destroyed connection makes fetch reject rather than return a status. Any other network
    // failure also reads as "cut", so tests pair this result with a request that does get through.
    return 'cut';
  }
}

function socketOf(lane: string | null): ClientSocket {
  // The short reconnection delays let a client try several times within the 300 ms waits below and
  // return soon after a cut ends.
  const client = connectSocket(server.url, {
    transports: ['websocket'],
    extraHeaders: { 'User-Agent': ua(lane) },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  clients.push(client);
  return client;
}

const connected = (client: ClientSocket) => vi.waitFor(() => expect(client.connected).toBe(true));

beforeAll(async () => {
  // Port 0 takes any free port, read back through server.url. Without testMode the faults module
  // installs nothing and the controls would not exist.
  server = await createStubServer({ port: 0, testMode: true, quiet: true });
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is closed twice. An
  // explicit disconnect also stops the library from reconnecting during later tests.
  for (const client of clients.splice(0)) client.disconnect();
});

afterAll(async () => {
  await server.close();
});

describe('fault controls', () => {
  it('find the lane in a User-Agent', () => {
    expect(laneOf(ua('a-1'))).toBe('a-1');
    // The last case has the mark but no name; a name needs at least one character, so it counts as
    // no lane.
    expect([laneOf(ua(null)), laneOf(undefined), laneOf('x fault-lane/')]).toEqual([null, null, null]);
  });

  it('cut one lane: its requests die and its socket stays away until the cut ends; others go on', async () => {
    const cutOne = socketOf('cut-a');
    const other = socketOf('cut-b');
    await Promise.all([connected(cutOne), connected(other)]);

    await control('faults:cut', { lane: 'cut-a' });
    expect([await get('/generate_204', 'cut-a'), await get('/generate_204', 'cut-b')]).toEqual(['cut', 204]);
    expect(await get('/generate_204', null)).toBe(204);
    // The control answers once the server has closed the transport, but the client learns of it a
    // little later, hence the wait.
    await vi.waitFor(() => expect(cutOne.connected).toBe(false));
    // The library keeps knocking; nothing gets through while the cut lasts.
    await new Promise((r) => setTimeout(r, 300));
    expect([cutOne.connected, other.connected]).toEqual([false, true]);

    // Ending the cut only clears a flag on the server. The socket returns through its own
    // reconnection, which shows that the cut did not stop it for good.
    await control('faults:cut', { lane: 'cut-a', on: false });
    await connected(cutOne);
    expect(await get('/generate_204', 'cut-a')).toBe(204);
  });

  it("delay holds a lane's matching requests while the rest go through", async () => {
    // Paths match by fragment: "/generate_204" does not contain "/gen_204", so it serves as the
    // undelayed path of the same lane.
    await control('faults:delay', { lane: 'slow', path: '/gen_204', ms: 400 });
    const order: string[] = [];
    const slow = get('/gen_204', 'slow').then(() => order.push('delayed'));
    const fast = get('/generate_204', 'slow').then(() => order.push('other path'));
    const otherLane = get('/gen_204', 'quick').then(() => order.push('other lane'));
    await Promise.all([slow, fast, otherLane]);
    // Only the last place is checked, since the two undelayed requests may finish in either order.
    expect(order[2]).toBe('delayed');
  });

  it("hold keeps a lane's matching requests until it is let go, or the lane is cleared", async () => {
    for (const [lane, letGo] of [
      ['held', () => control('faults:hold', { lane: 'held', path: '/gen_204', on: false })],
      ['held-cleared', () => control('faults:clear', { lane: 'held-cleared' })],
    ] as const) {
      await control('faults:hold', { lane, path: '/gen_204' });
      let answered: number | 'cut' | null = null;
      // Not awaited here: the request stays open on the server, and `answered` remains null until
      // a reply arrives.
      const held = get('/gen_204', lane).then((status) => (answered = status));
      // Seen by the lane, answered to no one, while the rest of the traffic goes on.
      await vi.waitFor(async () =>
        expect((await control('faults:requests', { lane })).requests).toContainEqual({
          method: 'GET',
          path: '/gen_204',
        }),
      );
      // The elements are evaluated in order, so `answered` is read after two full round trips.
      // Null there means the held request is still waiting although other traffic was served.
      expect([await get('/gen_204', 'not-held'), await get('/generate_204', lane), answered]).toEqual([
        204,
        204,
        null,
      ]);
      await letGo();
      expect(await held).toBe(204);
    }
  });

  it('answer gives the next requests of a path the scripted statuses, then the real answer', async () => {
    await control('faults:answer', { lane: 'script', path: '/generate_204', statuses: [401, 500] });
    const statuses = [];
    // Each request is awaited before the next, because every one takes the first status left in
    // the script: 401, then 500, then the script is gone and the route answers 204.
    for (let i = 0; i < 3; i += 1) statuses.push(await get('/generate_204', 'script'));
    expect(statuses).toEqual([401, 500, 204]);
    // A request is recorded before any scripted answer is applied, so all three are listed, not
    // just the one that reached the route.
    expect(await control('faults:requests', { lane: 'script' })).toEqual({
      requests: [1, 2, 3].map(() => ({ method: 'GET', path: '/generate_204' })),
    });
  });

  it('reply answers the next request of a path with the given body, once, in that lane only', async () => {
    const body = { success: true, data: { order_id: 'ORD_SOMEONE_ELSE', status: 'success' } };
    await control('faults:reply', { lane: 'rewritten', path: '/generate_204', body });
    const read = async (lane: string) => {
      const res = await fetch(`${server.url}/generate_204`, { headers: { 'User-Agent': ua(lane) } });
      // The real answer is a 204 without a body, so JSON is parsed only for a 200.
      return [res.status, res.status === 200 ? await res.json() : null];
    };
    // The other lane asks first, to show that its request neither gets the body nor uses it up.
    expect(await read('other')).toEqual([204, null]);
    expect(await read('rewritten')).toEqual([200, body]);
    expect(await read('rewritten')).toEqual([204, null]);
  });

  it("server_disconnect ends the lane's sockets from the server side", async () => {
    const client = socketOf('bye');
    await connected(client);
    // The listener is set before the control is called; the event could otherwise pass unheard.
    const reason = new Promise((resolve) => client.once('disconnect', resolve));
    expect(await control('faults:server_disconnect', { lane: 'bye' })).toEqual({ disconnected: 1 });
    expect(await reason).toBe('io server disconnect');
    // The library leaves it closed: coming back is the client's own choice.
    expect(client.active).toBe(false);
  });

  it("restart closes the lane's sockets, keeps it away for a while, then lets it back", async () => {
    const client = socketOf('boot');
    await connected(client);
    const reason = new Promise((resolve) => client.once('disconnect', resolve));
    await control('faults:restart', { lane: 'boot', downMs: 300 });
    expect(await reason).toBe('io server disconnect');
    expect(await get('/generate_204', 'boot')).toBe('cut');
    // After a disconnect by the server the library does not reconnect by itself, so the test
    // starts it. Attempts made during the 300 ms are closed at the transport, which keeps the
    // library retrying until one is admitted.
    client.connect();
    await connected(client);
    expect(await get('/generate_204', 'boot')).toBe(204);
  });

  it("rewrite appends entries to the data of an event sent to the lane's sockets only", async () => {
    await control('faults:rewrite', {
      lane: 'bad-list',
      event: 'agent:list_updated',
      appendData: [{ id: 9 }],
    });
    const lists = async (client: ClientSocket) => {
      await connected(client);
      // The listener goes on before the request is emitted so that the reply cannot be missed.
      const reply = new Promise<{ data: { id: number }[] }>((resolve) =>
        client.once('agent:list_updated', resolve),
      );
      client.emit('agent:get_list');
      return (await reply).data.map((e) => e.id);
    };
    const rewritten = await lists(socketOf('bad-list'));
    const plain = await lists(socketOf(null));
    // The list read without a lane is the baseline, so the test does not depend on which experts
    // are listed: the faulted lane gets the same ids with 9 at the end.
    expect(rewritten).toEqual([...plain, 9]);
  });

  it('refuse a control without a lane, so no test cuts every other test by mistake', async () => {
    // Calls fetch directly because `control` would throw on the 400 this test expects.
    const res = await fetch(`${server.url}/__control/faults:cut`, { method: 'POST' });
    expect(res.status).toBe(400);
  });
});
