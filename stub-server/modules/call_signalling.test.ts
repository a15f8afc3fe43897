/*
 * Plays both ends of a call against a live stub: HTTP requests create calls and report ringing,
 * sockets carry the events, and controls set rates, move time and read back stored calls and
 * pushes. Most tests start from placeCall, which leaves a call ringing at the expert, and go on
 * with answer when they need a billed call. Listeners are set up before the action that triggers
 * their event, since an event that has passed is not replayed. The server is shared, but each test
 * starts with a reset and ends by disconnecting its sockets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';

let server: StubServer;
/**
 * Sockets opened by connectAs in the current test, kept so that afterEach can disconnect them even
 * when the test fails.
 */
const open: ClientSocket[] = [];

const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
/**
 * Drops the HTTP status; a test that checks the status calls stubRequest itself.
 */
const post = async (path: string, token: string, body: unknown) =>
  (await stubRequest(server.url, 'POST', path, token, body)).body;

/**
 * Resolves with the next such event only, so call it before the trigger. It never rejects: an
 * event that fails to come ends as a test timeout.
 */
function next<T = any>(socket: ClientSocket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** A registered socket of an account, with every event it received. */
async function connectAs(userId: number) {
  // The handshake carries a token of the account that registers, as the app's does.
  const { token } = (await control('issue_token', { userId })) as { token: string };
  // Without reconnection a dropped socket stays down and cannot register again behind a later
  // test.
  const socket = connectSocket(server.url, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token },
  });
  open.push(socket);
  const received: { event: string; data: any }[] = [];
  // Attached before registering, so events the server sends in answer to the registration are
  // recorded too.
  socket.onAny((event: string, data: unknown) => received.push({ event, data }));
  await next(socket, 'connect');
  socket.emit('register_user', String(userId));
  // the registration is handled before the next event from this socket
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { socket, received };
}

/**
 * Creates the account with the given fields and a token for its HTTP requests; connectAs fetches
 * another for the socket.
 */
async function account(fields: Record<string, unknown>) {
  const { id } = (await control('auth:create_account', fields)) as { id: number };
  const { token } = (await control('issue_token', { userId: id })) as { token: string };
  return { id, token };
}

/** A user calling an expert: both connected, the call created and announced. */
async function placeCall(wallet = 100, bonus = 0) {
  const agent = await account({ role: 0, name: 'Expert One' });
  // At 10 a voice minute, the default wallet of 100 pays ten minutes; the figures expected in the
  // tests rest on this rate.
  await control('calls:set_rates', { agentId: agent.id, audioPrice: 10 });
  const user = await account({ wallet, bonus, name: 'Caller One' });
  // Both sides connect before the call exists, because the offer is sent to the expert's sockets
  // when the caller reports connecting.
  const agentSide = await connectAs(agent.id);
  const userSide = await connectAs(user.id);
  const created = await post('call-create-reuqest', user.token, {
    user_id: String(user.id),
    agent_id: String(agent.id),
    call_type: 'voice',
  });
  const channel = created.channel_name as string;
  // Creating the call does not ring yet. The listener goes in here, ahead of the "call:connecting"
  // that makes the server send the offer.
  const offered = next(agentSide.socket, 'new_incoming_call');
  userSide.socket.emit('call:connecting', { channel_name: channel });
  return { agent, user, agentSide, userSide, channel, offer: await offered };
}

/**
 * Resolves with the caller's next status update. The server charges minute 1 before sending it, so
 * the balances are already settled when this returns. Any earlier update, such as ringing, must be
 * awaited first or it would be taken for the answer.
 */
async function answer(placed: Awaited<ReturnType<typeof placeCall>>) {
  const answered = next(placed.userSide.socket, 'call:status_update');
  placed.agentSide.socket.emit('call:status', { channel_name: placed.channel, status: 'answered' });
  return answered;
}

beforeAll(async () => {
  // Both intervals are a minute long, so neither the ring timeout nor the periodic tick should
  // fire during a test; controls trigger those steps instead.
  server = await createStubServer({
    port: 0,
    testMode: true,
    quiet: true,
    signalling: { ringTimeoutMs: 60_000, timerIntervalMs: 60_000 },
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
});

afterEach(() => {
  // splice(0) empties the list as it hands over the sockets, so the next test starts with none.
  for (const socket of open.splice(0)) socket.disconnect();
});

describe('stub call signalling', () => {
  it('rings the expert with the caller and the minutes the balance buys, and queues the push', async () => {
    // A balance of 35 at 10 a minute buys floor(3500 / 1000) = 3 whole minutes, counted in paise;
    // the remaining 5 buys nothing.
    const { offer, channel, user, agent } = await placeCall(35, 0);
    expect(offer).toMatchObject({
      success: true,
      data: {
        channel_name: channel,
        caller_id: user.id,
        receiver_id: agent.id,
        name: 'Caller One',
        call_type: 'voice',
        status: 'connecting',
        call_long_duration: 3,
      },
    });
    // The push is queued in the same run that emits the offer, so it is there once the offer has
    // arrived. Its ids are expected as text, while the offer carries numbers.
    const { pushes } = await control('calls:pushes', { userId: agent.id });
    expect(pushes).toEqual([
      expect.objectContaining({
        call_type: 'voice',
        video_call_status: 'pending',
        channel_name: channel,
        caller_id: String(user.id),
        receiver_id: String(agent.id),
      }),
    ]);
  });

  it('relays ringing and the answer to both sides and charges minute 1 at the answer, bonus first', async () => {
    // Minute 1 costs 10: the bonus pays its 4 and the wallet the other 6, leaving 94 and 0.
    const placed = await placeCall(100, 4);
    const ringing = next(placed.userSide.socket, 'call:status_update');
    await post('update-call-ringing', placed.agent.token, {
      agent_id: String(placed.agent.id),
      channel_name: placed.channel,
    });
    // Awaited before answering, so that the listener inside answer catches the answer and not this
    // update.
    expect((await ringing).data).toEqual({ channel_name: placed.channel, status: 'ringing' });
    expect((await answer(placed)).data).toEqual({ channel_name: placed.channel, status: 'answered' });
    const { calls } = await control('calls:of', { userId: placed.user.id });
    expect(calls[0]).toMatchObject({
      status: 'answered',
      billedMinutes: 1,
      callerWallet: 94,
      callerBonus: 0,
    });
  });

  it('refuses the ringing report of an answered call with 410, so no device takes it up again', async () => {
    const placed = await placeCall();
    await answer(placed);
    // Uses stubRequest directly because the status code is what counts here.
    const { status } = await stubRequest(server.url, 'POST', 'update-call-ringing', placed.agent.token, {
      agent_id: String(placed.agent.id),
      channel_name: placed.channel,
    });
    expect(status).toBe(410);
  });

  it('bills each minute as it begins and reports the balances to the caller only', async () => {
    // The answer takes minute 1 at once, so the wallet is at 15 before the first row.
    const placed = await placeCall(25, 0);
    await answer(placed);
    // Seconds add up across rows, and the minutes due are floor(duration / 60) + 1. At 30 s that
    // is 1, already paid; at 65 s it is 2, so 15 becomes 5; at 125 s it is 3, which 5 cannot pay.
    const table: [number, number, number][] = [
      // seconds added, duration at least, wallet after
      [30, 30, 15],
      [35, 65, 5],
      // minute 3 cannot be paid: nothing more is taken
      [60, 125, 5],
    ];
    for (const [seconds, duration, wallet] of table) {
      const timer = next(placed.userSide.socket, 'call:timer');
      const agentTimer = next(placed.agentSide.socket, 'call:timer');
      await control('calls:advance', { channel: placed.channel, seconds });
      const event = await timer;
      // A lower bound, because real time also passes between the steps.
      expect(event.duration).toBeGreaterThanOrEqual(duration);
      expect(event).toMatchObject({ channel_name: placed.channel, wallet, bonus: 0 });
      // Compares the full key list, so a balance leaking to the expert would fail the test.
      expect(Object.keys(await agentTimer).sort()).toEqual(['channel_name', 'duration']);
    }
  });

  // Declining counts only from the expert. A hangup keeps its name here because nobody answered;
  // after an answer the same event would end the call as "completed".
  it.each([
    ['the expert declines', 'agent', { status: 'declined' }, 'call:status_update', 'declined'],
    ['the caller hangs up', 'user', { status: 'hangup' }, 'call:status_update', 'hangup'],
  ])('ends an unanswered call when %s', async (_name, who, event, expectedEvent, status) => {
    const placed = await placeCall();
    const sender = who === 'agent' ? placed.agentSide : placed.userSide;
    const other = who === 'agent' ? placed.userSide : placed.agentSide;
    const relayed = next(other.socket, expectedEvent);
    sender.socket.emit('call:status', { channel_name: placed.channel, ...event });
    expect((await relayed).data).toEqual({ channel_name: placed.channel, status });
    const otherId = who === 'agent' ? placed.user.id : placed.agent.id;
    const { pushes } = await control('calls:pushes', { userId: otherId });
    // Looks at the last push, since the expert's queue already holds the "pending" one from the
    // offer.
    expect(pushes.at(-1)).toMatchObject({ video_call_status: status, channel_name: placed.channel });
  });

  it('marks a call nobody answers as unanswered', async () => {
    const placed = await placeCall();
    const relayed = next(placed.userSide.socket, 'call:status_update');
    // Ends the ringing now instead of waiting out the 60 second timeout.
    await control('calls:expire', { channel: placed.channel });
    expect((await relayed).data.status).toBe('unanswered');
  });

  it('sends call:end to both sides once an answered call ends, and frees the expert', async () => {
    const placed = await placeCall();
    await answer(placed);
    // "call:end" goes out only for calls that were answered; an unanswered one ends with a status
    // update. Both listeners are set first because one emit reaches both sides.
    const atUser = next(placed.userSide.socket, 'call:end');
    const atAgent = next(placed.agentSide.socket, 'call:end');
    placed.agentSide.socket.emit('call:end', { channel_name: placed.channel, reason: 'Call Ended' });
    expect(await atUser).toEqual({ channel_name: placed.channel });
    expect(await atAgent).toEqual({ channel_name: placed.channel });
    const { calls } = await control('calls:of', { userId: placed.agent.id });
    // The sender does not choose the status: the server stores "completed" because the call was
    // answered, and keeps the sent text as the reason.
    expect(calls[0]).toMatchObject({ status: 'completed', endReason: 'Call Ended' });
  });

  it('tells a party that registers again during the call what runs', async () => {
    const placed = await placeCall(100, 0);
    await answer(placed);
    // A second socket for the same account while the first stays open. The details go only to the
    // socket that registers.
    const again = await connectAs(placed.agent.id);
    const userAgain = await connectAs(placed.user.id);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Searched in the recorded events, since the details may arrive while connectAs is still
    // waiting.
    const atAgent = again.received.find((r) => r.event === 'running_call_details')?.data;
    const atUser = userAgain.received.find((r) => r.event === 'running_call_details')?.data;
    // Minute 1 left 90 in the wallet, which pays 9 more minutes. The expert gets this limit, the
    // caller the balances and the rate.
    expect(atAgent.data).toMatchObject({
      channel_name: placed.channel,
      caller_id: placed.user.id,
      call_long_duration: 9,
    });
    expect(atUser.data).toMatchObject({
      channel_name: placed.channel,
      wallet_balance: 90,
      per_minute_charge: 10,
    });
  });

  it('ignores events for calls the sender is not part of', async () => {
    const placed = await placeCall();
    // Any account id other than the two parties' will do, as the server compares the sender with
    // both.
    const stranger = await connectAs(placed.user.id + 1000);
    stranger.socket.emit('call:status', { channel_name: placed.channel, status: 'answered' });
    stranger.socket.emit('call:end', { channel_name: placed.channel });
    // An ignored event gets no reply to wait for, so the test gives the server a moment before
    // checking that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const { calls } = await control('calls:of', { userId: placed.user.id });
    expect(calls[0].status).toBe('connecting');
  });

  it('refuses a scripted step for the named account only', async () => {
    const agent = await account({ role: 0 });
    const user = await account({ wallet: 100 });
    await control('calls:script', { userId: user.id, step: 'create', refuse: 'Agent is busy' });
    const body = { user_id: String(user.id), agent_id: String(agent.id), call_type: 'voice' };
    expect(await post('call-create-reuqest', user.token, body)).toEqual({
      success: false,
      message: 'Agent is busy',
    });
    // The identical request succeeds once the script is cleared, which shows that the script alone
    // caused the refusal.
    await control('calls:script', { userId: user.id, step: 'create', clear: true });
    expect((await post('call-create-reuqest', user.token, body)).success).toBe(true);
  });

  it('refuses a caller whose balance cannot pay the first minute', async () => {
    const agent = await account({ role: 0 });
    await control('calls:set_rates', { agentId: agent.id, audioPrice: 10 });
    // Wallet and bonus count together, and 5 + 4 = 9 still falls short of the 10 for minute 1.
    const user = await account({ wallet: 5, bonus: 4 });
    const reply = await post('call-create-reuqest', user.token, {
      user_id: String(user.id),
      agent_id: String(agent.id),
      call_type: 'voice',
    });
    expect(reply).toEqual({ success: false, message: 'Insufficient balance to start this call' });
  });
});
