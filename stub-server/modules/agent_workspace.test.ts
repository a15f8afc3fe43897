/*
 * Drives an agent's workspace from outside, through REST, live sockets and control calls, and
 * checks who may change or read what and how money leaves the wallet and returns to it. One stub
 * serves all the tests, and a reset before each drops the accounts and tokens the last one made,
 * so each test creates its own agent. State that the replies don't show is read back through the
 * `agent:state` control.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';
import { SEED } from '../db';

let server: StubServer;

const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);

const api = (method: 'GET' | 'POST' | 'PUT', path: string, token: string, body?: unknown) =>
  stubRequest(server.url, method, path, token, body);

async function newAgent(wallet = 0): Promise<{ id: number; token: string }> {
  const { id } = await control('agent:create', { name: 'Asha Rao', wallet });
  const { token } = await control('issue_token', { userId: id });
  return { id: id as number, token: token as string };
}

/** A connection whose handshake carries `token` (the registering account's, as the app's does). */
function connected(token?: string): Promise<ClientSocket> {
  const socket = connectSocket(server.url, {
    transports: ['websocket'],
    reconnection: false,
    ...(token === undefined ? {} : { auth: { token } }),
  });
  return new Promise((resolve) => socket.once('connect', () => resolve(socket)));
}

/**
 * Call this before the action that triggers the event and await it afterwards: a listener added
 * too late misses the event, and the promise never settles.
 */
function next<T>(socket: ClientSocket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/**
 * The id goes as a string because the withdrawal route compares it with the caller's id as text;
 * the availability messages need a number instead.
 */
const upi = (userId: number, amount: number, upiId = 'asha@okbank') => ({
  user_id: String(userId),
  amount,
  payout_type: 'upi',
  bank_name: '',
  account_holder_name: '',
  account_number: '',
  ifsc_code: '',
  upi_id: upiId,
});

describe('stub agent workspace', () => {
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

  it('takes availability only from the agent itself, over the socket and over REST, and tells every socket', async () => {
    const agent = await newAgent();
    const agentSocket = await connected(agent.token);
    const watcher = await connected();
    agentSocket.emit('register_user', String(agent.id));

    // Another account's id in the payload changes nothing.
    agentSocket.emit('agent:update_particular_status', {
      user_id: SEED.agent.id,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
    });
    const update = next<{ data: Record<string, unknown> }>(watcher, 'agent:single_updated');
    agentSocket.emit('agent:update_particular_status', {
      user_id: agent.id,
      audio_call_status: 1,
      video_call_status: 0,
      chat_status: 0,
    });
    // One service switched on is enough to count as online: voice is 1 here, video and chat are 0.
    expect((await update).data).toMatchObject({ id: agent.id, chat_status: 0, online_status: 1 });
    const list = next<{ data: Record<string, unknown>[] }>(watcher, 'agent:list_updated');
    watcher.emit('agent:get_list');
    expect((await list).data.find((e) => e.id === agent.id)).toMatchObject({
      name: 'Asha Rao',
      chat_status: 0,
    });
    // The refused message went out ahead of the accepted one on the same socket, so it has been
    // handled by now and a wrongly applied change would show here.
    expect((await control('agent:state', { userId: SEED.agent.id })).chatStatus).toBe(1);

    const others = await api('PUT', 'agent/update-status', agent.token, {
      user_id: SEED.agent.id,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
    });
    expect(others.status).toBe(403);
    // Listens before the request is sent, since the route announces the change before it replies.
    const viaRest = next<{ data: Record<string, unknown> }>(watcher, 'agent:single_updated');
    const own = await api('PUT', 'agent/update-status', agent.token, {
      user_id: agent.id,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
    });
    expect(own.status).toBe(200);
    expect((await viaRest).data).toMatchObject({ id: agent.id, online_status: 0 });
    agentSocket.disconnect();
    watcher.disconnect();
  });

  it('serves figures only for the caller, and only to agents', async () => {
    const agent = await newAgent();
    // A new agent has carried nothing yet, so these are the ledger's sample rows alone: five chats
    // and four voice calls.
    expect((await api('GET', `agent/dashboard/${agent.id}`, agent.token)).body.data[0]).toMatchObject({
      total_chat: 5,
      total_voice_call: 4,
    });
    expect((await api('GET', `agent/dashboard/${SEED.agent.id}`, agent.token)).status).toBe(403);
    expect((await api('GET', `withdrawal-history/${SEED.agent.id}`, agent.token)).status).toBe(403);
    const { token: userToken } = await control('issue_token', { userId: SEED.user.id });
    expect((await api('GET', 'agent/chat-history', userToken as string)).status).toBe(403);
  });

  it('takes a withdrawal of the whole wallet, lists it, and refunds a refusal with its reason', async () => {
    const agent = await newAgent(500);
    // The dot after the @ fails the UPI pattern. The id and the amount are right, so only the
    // payout details can cause the 422.
    expect(
      (await api('POST', 'create-withdrawal', agent.token, upi(agent.id, 500, 'asha@ok.bank'))).status,
    ).toBe(422);
    expect((await api('POST', 'create-withdrawal', agent.token, upi(SEED.agent.id, 500))).status).toBe(403);
    // A wrong amount is answered with `success: false` and no error status, so the body is checked
    // instead.
    const partial = await api('POST', 'create-withdrawal', agent.token, upi(agent.id, 100));
    expect(partial.body.success).toBe(false);

    const taken = await api('POST', 'create-withdrawal', agent.token, upi(agent.id, 500));
    expect(taken.body).toMatchObject({ success: true });
    expect((await control('agent:state', { userId: agent.id })).wallet).toBe(0);

    await control('agent:reject_withdrawal', { userId: agent.id, reason: 'UPI ID not verified' });
    const history = await api('GET', `withdrawal-history/${agent.id}`, agent.token);
    // Exactly one row: the three refused attempts above were never recorded, so the rejection
    // found this withdrawal as the only pending one.
    expect(history.body.data.history).toEqual([
      expect.objectContaining({
        amount: 500,
        status: 'rejected',
        payout_type: 'upi',
        rejection_reason: 'UPI ID not verified',
      }),
    ]);
    expect((await control('agent:state', { userId: agent.id })).wallet).toBe(500);
  });

  it('takes a wallet with a part below the paisa only as the whole figure', async () => {
    // No session is paid in, so the wallet keeps its third decimal. 1520.41 is the same sum
    // rounded to the paisa and fails the exact comparison; 1520.409 matches and leaves 0.
    const agent = await newAgent(1520.409);
    const rounded = await api('POST', 'create-withdrawal', agent.token, upi(agent.id, 1520.41));
    expect(rounded.body.success).toBe(false);
    const whole = await api('POST', 'create-withdrawal', agent.token, upi(agent.id, 1520.409));
    expect(whole.body).toMatchObject({ success: true });
    expect((await control('agent:state', { userId: agent.id })).wallet).toBe(0);
  });
});
