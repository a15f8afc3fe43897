/*
 * Checks two things over HTTP and sockets: that the price shown for a service is the price
 * charged, and that the stub can act the part of an expert no one is connected as. The server is
 * started with all played delays at zero, yet playing stays off until a test turns it on for a
 * given account through the "played_experts" control. A reset before each test restores that
 * default, and sockets opened on the way are dropped afterwards. Absence is checked either with a
 * short wait or by ordering two calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { connectAs, type TestSocket } from '../socket_test_client';
import { stubControl, stubRequest } from '../test_client';
import { PLAYED_REPLIES } from './played_experts';

let server: StubServer;
const sockets: TestSocket[] = [];
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);

/** A fresh user with a wallet, signed in with a socket. */
async function user(wallet: number) {
  // A new account per test keeps the wallet arithmetic independent of other tests.
  const { id } = (await control('auth:create_account', { wallet })) as { id: number };
  const { token } = (await control('issue_token', { userId: id })) as { token: string };
  const side = await connectAs(server.url, id);
  sockets.push(side);
  return { id, token, side };
}

/**
 * Reads the list as account 101 over a socket of its own, so the caller under test receives no
 * extra events. An id missing from the list gives undefined despite the return type, and the price
 * lookup on it then throws.
 */
async function listedExpert(id: number): Promise<Record<string, any>> {
  const side = await connectAs(server.url, 101);
  sockets.push(side);
  side.socket.emit('agent:get_list');
  const { data } = await side.next('agent:list_updated');
  return (data as Record<string, any>[]).find((e) => e.id === id)!;
}

/**
 * Sorting is by text, so the order of the arguments does not matter: 1000 and 211 give "1000_211"
 * either way.
 */
const conversationOf = (a: number, b: number) => [String(a), String(b)].sort().join('_');

beforeAll(async () => {
  // Played experts act at once, so that the default (off in test mode) is what keeps them quiet.
  server = await createStubServer({
    port: 0,
    testMode: true,
    quiet: true,
    playedExperts: { ringAfterMs: 0, answerAfterMs: 0, replyAfterMs: 0 },
  });
});
afterAll(() => server.close());
beforeEach(() => control('reset'));
afterEach(() => {
  for (const s of sockets.splice(0)) s.socket.disconnect();
});

describe('one figure per service', () => {
  // Each row names the call type, the expert, the list field holding its price and the figure
  // expected. Expert 209 appears twice to show that voice (25) and video (30) are priced apart.
  it.each([
    ['voice', 209, 'audio_price', 25],
    ['video', 209, 'video_price', 30],
    ['voice', 211, 'audio_price', 11],
  ] as const)(
    'a %s call to %i is charged the price the list shows',
    async (callType, expertId, key, price) => {
      expect(Number((await listedExpert(expertId))[key])).toBe(price);
      const caller = await user(100);
      const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', caller.token, {
        user_id: String(caller.id),
        agent_id: String(expertId),
        call_type: callType,
      });
      expect(created.body.success).toBe(true);
      const { calls } = await control('calls:of', { userId: caller.id });
      // The rate is read from the stored call, so the list and the billing are compared with the
      // same figure and not with each other's text.
      expect(calls[0].rate).toBe(price);
    },
  );

  it('an expert without a chat price of its own is shown, listed and charged the same rate', async () => {
    const { id: agentId } = (await control('auth:create_account', { role: 0, name: 'New Expert' })) as {
      id: number;
    };
    const agentToken = (await control('issue_token', { userId: agentId })).token as string;
    const profile = await stubRequest(server.url, 'GET', 'profile', agentToken);
    // The profile's own figure is the reference for the rest of the test, so no default price is
    // written down here.
    const shown = profile.body.data.chat_price as number;

    const agent = await connectAs(server.url, agentId);
    sockets.push(agent);
    // Only chat is switched on; the two call services stay at 0.
    agent.socket.emit('agent:update_particular_status', {
      user_id: agentId,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 1,
    });
    expect(Number((await listedExpert(agentId)).chat_price)).toBe(shown);

    const chatter = await user(100);
    const conversationId = conversationOf(chatter.id, agentId);
    chatter.side.socket.emit('join_conversation', { conversationId, userId: String(chatter.id), role: '1' });
    agent.socket.emit('join_conversation', { conversationId, userId: String(agentId), role: '0' });
    // Two histories are awaited, one for each join, so both sides are in the chat before the user
    // leaves it.
    await chatter.side.next('previous_messages');
    await chatter.side.next('previous_messages');
    chatter.side.socket.emit('leave_conversation', {
      conversationId,
      userId: String(chatter.id),
      agentId: String(agentId),
      role: '1',
      duration: '30',
    });
    // The wallet is read only after the leave has come through to the expert, so the request does
    // not race the socket event.
    await agent.next('leave_conversation');
    const after = await stubRequest(server.url, 'GET', 'profile', chatter.token);
    // Thirty seconds is charged as one full minute, so exactly one chat price is gone from the
    // 100.
    expect(after.body.data.wallet).toBe(100 - shown);
  });
});

describe('stub-played experts', () => {
  // Creates the call over HTTP, then announces it on the caller's socket, which is what sets the
  // ringing in motion. It returns without waiting for any answer, so each test decides what should
  // follow.
  const placeCall = async (caller: Awaited<ReturnType<typeof user>>, expertId: number) => {
    const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', caller.token, {
      user_id: String(caller.id),
      agent_id: String(expertId),
      call_type: 'voice',
    });
    const channel = created.body.channel_name as string;
    caller.side.socket.emit('call:connecting', { channel_name: channel });
    return channel;
  };

  it('are off in test mode: a call to an unclaimed expert rings nobody', async () => {
    const caller = await user(100);
    const channel = await placeCall(caller, 209);
    // Played experts would have rung by now (they act at once here).
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { calls } = await control('calls:of', { userId: caller.id });
    // The call is still where the caller's announcement left it, and nothing has been billed.
    expect(calls[0]).toMatchObject({ channel, status: 'connecting', billedMinutes: 0 });
  });

  it('ring, answer and bill a call to an unclaimed expert, and end when the caller hangs up', async () => {
    const caller = await user(100);
    // Has to come before the call is placed, since playing is off for a fresh account.
    await control('played_experts', { userId: caller.id, on: true });
    const channel = await placeCall(caller, 209);
    // The two updates are awaited in order: ringing first, answered second.
    expect((await caller.side.next('call:status_update')).data).toEqual({
      channel_name: channel,
      status: 'ringing',
    });
    expect((await caller.side.next('call:status_update')).data).toEqual({
      channel_name: channel,
      status: 'answered',
    });
    // Moves the call's time forward without waiting. 65 seconds runs into the second minute, so
    // two minutes at 25 are billed and 100 - 50 leaves 50.
    await control('calls:advance', { channel, seconds: 65 });
    const timer = await caller.side.next('call:timer');
    expect(timer).toMatchObject({ channel_name: channel, wallet: 50 });

    caller.side.socket.emit('call:status', { channel_name: channel, status: 'hangup' });
    expect(await caller.side.next('call:end')).toEqual({ channel_name: channel });
    const { calls } = await control('calls:of', { userId: caller.id });
    // Hanging up adds no further charge: still two minutes and a wallet of 50.
    expect(calls[0]).toMatchObject({ status: 'completed', billedMinutes: 2, callerWallet: 50 });
  });

  // Uses order instead of a pause: the account without played experts places its call first, so if
  // playing applied to everyone, that call would ring before the second one.
  it('play only for the accounts that turned them on', async () => {
    const [player, other] = [await user(100), await user(100)];
    await control('played_experts', { userId: player.id, on: true });
    const untouched = await placeCall(other, 211);
    // Polls until the first call has been offered, as the emit returns before the server has
    // handled it. Without this the second call could overtake it and the comparison would mean
    // nothing.
    await vi.waitFor(async () =>
      expect((await control('calls:of', { userId: other.id })).calls[0].offered).toBe(true),
    );
    const channel = await placeCall(player, 209);
    expect((await player.side.next('call:status_update')).data).toEqual({
      channel_name: channel,
      status: 'ringing',
    });
    // Offered first, it would have rung first.
    expect((await control('calls:of', { userId: other.id })).calls[0]).toMatchObject({
      channel: untouched,
      status: 'connecting',
    });
  });

  // A connected socket is what makes expert 201 claimed. The caller has played experts turned on,
  // so the socket alone keeps the stub from answering.
  it('leave a claimed expert to its own app', async () => {
    const expert = await connectAs(server.url, 201);
    sockets.push(expert);
    const caller = await user(100);
    await control('played_experts', { userId: caller.id, on: true });
    const channel = await placeCall(caller, 201);
    expect((await expert.next('new_incoming_call')).data.channel_name).toBe(channel);
    // With zero delays a played expert would have rung well within this pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await control('calls:of', { userId: caller.id })).calls[0].status).toBe('connecting');
  });

  it('join a chat with an unclaimed expert and reply to each message', async () => {
    const chatter = await user(100);
    await control('played_experts', { userId: chatter.id, on: true });
    const conversationId = conversationOf(chatter.id, 211);
    chatter.side.socket.emit('join_conversation', { conversationId, userId: String(chatter.id), role: '1' });
    await chatter.side.next('previous_messages');
    // The expert's join reaches the user as a history with both sides in: the user's bill starts.
    expect(await chatter.side.next('previous_messages')).toMatchObject({
      is_customer_join: 1,
      is_agent_join: 1,
    });

    // The index picks the expected reply: 'Hello' is answered by the first entry of
    // PLAYED_REPLIES, 'Are you there?' by the second.
    for (const [i, text] of ['Hello', 'Are you there?'].entries()) {
      chatter.side.socket.emit('send_message', {
        conversationId,
        sender_id: String(chatter.id),
        receiver_id: '211',
        message: text,
      });
      // The sender's own message comes back first and the expert's reply after it. Waiting for
      // both before the next send keeps the replies in step with the messages. Ids are sent as
      // text but come back as numbers.
      expect(await chatter.side.next('new_message')).toMatchObject({ sender_id: chatter.id, message: text });
      expect(await chatter.side.next('new_message')).toMatchObject({
        sender_id: 211,
        receiver_id: chatter.id,
        message: PLAYED_REPLIES[i],
      });
    }
  });
});
