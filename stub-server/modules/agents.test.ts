/*
 * Runs a stub server in test mode and checks its experts list, live updates and search from
 * outside, through HTTP control posts and Socket.IO clients. One server and one client without a
 * token serve the whole suite, and a reset before each test keeps changes from carrying over. The
 * tests start listening for an event before they trigger it, because an event that arrives with no
 * listener is lost.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { AgentModel } from '../../src/core/api/models/agent_models';
import { createStubServer, type StubServer } from '../server';
import { seedExperts } from './agents';

/**
 * Returns the raw response and doesn't throw on an error status, so a test can assert the 400 of a
 * refused control.
 */
async function control(server: StubServer, name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A session of the seeded user and a socket registered as that user. */
async function signedIn(server: StubServer) {
  const { token } = (await (await control(server, 'issue_token', { userId: 101 })).json()) as {
    token: string;
  };
  const createSocket = async () => {
    const socket = connectSocket(server.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token },
    });
    // With reconnection off, a failed connection never fires "connect", and this wait then ends
    // only with the runner's timeout.
    await next(socket, 'connect');
    socket.emit('register_user', '101');
    // Registration has no reply; a round trip through the list makes sure it was handled.
    const list = next(socket, 'agent:list_updated');
    socket.emit('agent:get_list');
    await list;
    return socket;
  };
  return { token, createSocket };
}

/**
 * Resolves with the first payload of the event that arrives after the call. It has no timeout or
 * rejection of its own, and T is only asserted, not checked.
 */
function next<T>(socket: ClientSocket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/**
 * Also used for the search reply, which carries its experts under the same key.
 */
interface ListPayload {
  data: Record<string, unknown>[];
}

describe('stub experts module', () => {
  let server: StubServer;
  let client: ClientSocket;

  beforeAll(async () => {
    server = await createStubServer({ port: 0, testMode: true, quiet: true });
    // This client never registers as a user, so it stands for a viewer of the shared list.
    client = connectSocket(server.url, { transports: ['websocket'], reconnection: false });
    await next(client, 'connect');
  });

  afterAll(async () => {
    client.disconnect();
    await server.close();
  });

  beforeEach(async () => {
    await control(server, 'reset');
  });

  it('answers "agent:get_list" with a dozen readable experts covering every presence', async () => {
    const reply = next<ListPayload>(client, 'agent:list_updated');
    client.emit('agent:get_list');
    const { data } = await reply;
    expect(data).toHaveLength(12);
    const experts = data.map((json) => AgentModel.fromJson(json));
    expect(new Set(experts.map((e) => e.id)).size).toBe(12);
    // Comparing sets ignores how often a label occurs: each of the three must appear at least
    // once, and no other may.
    expect(new Set(experts.map((e) => e.availabilityLabel))).toEqual(new Set(['Online', 'Busy', 'Offline']));
    expect(experts.some((e) => e.allowChat === 0)).toBe(true);
    expect(experts.some((e) => !e.isCallAllowed)).toBe(true);
    expect(experts.some((e) => e.allowVideo === 0)).toBe(true);
  });

  it('"agents:set" changes presence and prices and broadcasts the whole expert', async () => {
    // The control emits the update before it returns, so the event can arrive ahead of the HTTP
    // response.
    const update = next<{ data: Record<string, unknown> }>(client, 'agent:single_updated');
    const res = await control(server, 'agents:set', {
      id: 204,
      online_status: 1,
      audio_call_status: 1,
      audio_price: 5,
    });
    expect(res.status).toBe(200);
    const { data } = await update;
    const expert = AgentModel.fromJson(data);
    expect([expert.id, expert.onlineStatus, expert.audioCallStatus, expert.audioPrice]).toEqual([
      204, 1, 1, 5,
    ]);
    // The name was not among the posted fields, so finding it here shows that the entry is sent
    // whole.
    expect(expert.name).toBe('Rohan Mehta');

    const list = next<ListPayload>(client, 'agent:list_updated');
    await control(server, 'agents:list');
    // The list is built again from the accounts, which shows that the change was stored and not
    // just broadcast.
    expect((await list).data.find((e) => e.id === 204)?.online_status).toBe(1);
  });

  it.each([
    ['an unknown expert', { id: 999, online_status: 1 }],
    ['a field that is not presence, service or price', { id: 201, name: 'Someone' }],
  ])('"agents:set" refuses %s', async (_name, body) => {
    const res = await control(server, 'agents:set', body);
    expect(res.status).toBe(400);
  });

  it('gives one account experts of its own for its list, its updates and its search', async () => {
    const { createSocket, token } = await signedIn(server);
    const own = await createSocket();
    const ownList = next<ListPayload>(own, 'agent:list_updated');
    const res = await control(server, 'agents:replace', {
      userId: 101,
      experts: [
        { id: 1, name: 'Raj <b>Kumar</b>', mastery: 'Tarot' },
        'junk',
        { id: 2, name: 'Anita', language: 'Hindi' },
      ],
    });
    // Three items go in, and the string is dropped because it is not an object, which leaves 2.
    expect(await res.json()).toMatchObject({ count: 2 });
    expect((await ownList).data.map((e) => e.id)).toEqual([1, 2]);

    // The seed's listeners do not hear the account's own updates, and the other way round.
    let seedHeard = 0;
    client.on('agent:single_updated', () => (seedHeard += 1));
    const ownUpdate = next<{ data: Record<string, unknown> }>(own, 'agent:single_updated');
    await control(server, 'agents:set', { userId: 101, id: 2, online_status: 2 });
    expect((await ownUpdate).data).toMatchObject({ id: 2, online_status: 2 });
    const seedUpdate = next(client, 'agent:single_updated');
    await control(server, 'agents:set', { id: 201, online_status: 0 });
    await seedUpdate;
    // Events on one socket keep their order, so a leaked account update would have arrived before
    // the seed's and made this 2.
    expect(seedHeard).toBe(1);

    // Encoding keeps the outer spaces of ' hindi ' in the query, so the server's own trimming is
    // exercised.
    const search = async (q: string) => {
      const reply = await fetch(`${server.url}/api/get-agents?search=${encodeURIComponent(q)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as ListPayload).data.map((e) => e.id);
    };
    expect(await search('RAJ')).toEqual([1]);
    expect(await search('tarot')).toEqual([1]);
    expect(await search(' hindi ')).toEqual([2]);
    expect(await search('nobody')).toEqual([]);
    expect((await fetch(`${server.url}/api/get-agents?search=raj`)).status).toBe(401);
    own.disconnect();
  });

  it('reset restores the seed', async () => {
    await control(server, 'agents:set', { id: 201, online_status: 0 });
    await control(server, 'reset');
    const reply = next<ListPayload>(client, 'agent:list_updated');
    client.emit('agent:get_list');
    // The expected list comes from a newly created database, so it owes nothing to the running
    // server's state.
    expect((await reply).data).toEqual(seedExperts());
  });
});
