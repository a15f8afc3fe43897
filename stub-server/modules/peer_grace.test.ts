/*
 * Drives calls and chats through real sockets against one stub server, then drops a side and
 * checks what the other side hears and what the user pays. Each test makes fresh accounts, since
 * ids and wallets would otherwise carry over between cases. Where the grace period must run out it
 * is 150 ms and the test waits for the resulting event; where a return must fall within it, the
 * period is made far longer than the test. Sockets are collected in a shared list and dropped
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { connectAs, type TestSocket } from '../socket_test_client';
import { stubControl, stubRequest } from '../test_client';

let server: StubServer;
const sockets: TestSocket[] = [];
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
/**
 * Short enough to wait out in a test, and applied again before each one.
 */
const GRACE_MS = 150;

/**
 * Creates the account, its token and a registered socket in that order, because the later two need
 * the new id. The socket goes into the shared list so that the cleanup closes it even when the
 * test fails.
 */
async function party(fields: Record<string, unknown>) {
  const { id } = (await control('auth:create_account', fields)) as { id: number };
  const token = (await control('issue_token', { userId: id })).token as string;
  const side = await connectAs(server.url, id);
  sockets.push(side);
  return { id, token, side };
}

/** A fresh user and expert in an answered call. */
async function answeredCall() {
  const agent = await party({ role: 0, name: 'Expert' });
  const user = await party({ wallet: 100 });
  const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', user.token, {
    user_id: String(user.id),
    agent_id: String(agent.id),
    call_type: 'voice',
  });
  // The channel name comes from the server's reply and identifies the call in every later socket
  // event. Each emit below is followed by a wait on the other side, so the call is known to have
  // reached one stage before the next is sent.
  const channel = created.body.channel_name as string;
  user.side.socket.emit('call:connecting', { channel_name: channel });
  await agent.side.next('new_incoming_call');
  agent.side.socket.emit('call:status', { channel_name: channel, status: 'answered' });
  await user.side.next('call:status_update');
  return { agent, user, channel };
}

/** A fresh user and expert, both joined in a chat. */
async function joinedChat() {
  const agent = await party({ role: 0, name: 'Expert' });
  const user = await party({ wallet: 100 });
  // The ids are sorted as text, not as numbers, so both sides build the same id: 1000 and 999 give
  // "1000_999".
  const conversationId = [String(user.id), String(agent.id)].sort().join('_');
  user.side.socket.emit('join_conversation', { conversationId, userId: String(user.id), role: '1' });
  await user.side.next('previous_messages');
  agent.side.socket.emit('join_conversation', { conversationId, userId: String(agent.id), role: '0' });
  // The user gets a history for its own join and another for the expert's. Waiting for the second
  // one ensures both sides are in before a test drops either.
  await user.side.next('previous_messages');
  return { agent, user, conversationId };
}

/**
 * Takes the first call listed for the account; these tests place one call per user.
 */
const state = async (userId: number) => (await control('calls:of', { userId })).calls[0];

beforeAll(async () => {
  server = await createStubServer({ port: 0, testMode: true, quiet: true });
});
afterAll(() => server.close());
// The order matters: a reset stops running grace timers but also puts the period back to the
// server's initial value, so the short one has to be set after it.
beforeEach(async () => {
  await control('reset');
  await control('peer_grace', { ms: GRACE_MS });
});
afterEach(() => {
  // splice(0) empties the shared array while handing back its sockets, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.socket.disconnect();
});

describe('a participant whose socket stays away', () => {
  it('past the grace period ends the answered call for the other side, and its billing', async () => {
    const { agent, user, channel } = await answeredCall();
    agent.side.socket.disconnect();
    // This event arrives only when the grace timer has fired, so the state read after it is
    // already final.
    expect(await user.side.next('call:end')).toEqual({ channel_name: channel });
    const ended = await state(user.id);
    expect(ended).toMatchObject({ status: 'completed', endReason: 'peer_gone', billedMinutes: 1 });
    // One minute was billed at 10: 100 - 10 = 90.
    expect(ended.callerWallet).toBe(90);
  });

  it('past the grace period ends a ringing call for the caller', async () => {
    const agent = await party({ role: 0, name: 'Expert' });
    const user = await party({ wallet: 100 });
    const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', user.token, {
      user_id: String(user.id),
      agent_id: String(agent.id),
      call_type: 'voice',
    });
    const channel = created.body.channel_name as string;
    user.side.socket.emit('call:connecting', { channel_name: channel });
    await agent.side.next('new_incoming_call');
    user.side.socket.disconnect();
    // An answered call would end as 'completed'; this one was never answered, so it is 'cancelled'
    // and the news comes as a status update instead of "call:end".
    expect((await agent.side.next('call:status_update')).data).toEqual({
      channel_name: channel,
      status: 'cancelled',
    });
  });

  it('past the grace period makes the expert leave the chat: the user hears it and pays for the time', async () => {
    const { agent, user, conversationId } = await joinedChat();
    agent.side.socket.disconnect();
    // Role '0' is the expert's side, so the user sees who left even though the expert never sent a
    // leave.
    expect(await user.side.next('leave_conversation')).toMatchObject({ conversationId, role: '0' });
    expect(await user.side.next('previous_messages')).toMatchObject({
      is_agent_leave: '1',
      is_agent_join: 0,
    });
    const profile = await stubRequest(server.url, 'GET', 'profile', user.token);
    // Under a minute on the stub's clock: minute 1 is paid.
    expect(profile.body.data.wallet).toBe(90);
  });

  // The event differs with the stage the call had reached, and the same event is expected by the
  // side that stayed and by the one that returns.
  it.each([
    ['answered', true, 'call:end'],
    ['ringing', false, 'call:status_update'],
  ])(
    'tells the one who stayed away of the %s call ended meanwhile, when it registers again',
    async (_name, answered, event) => {
      // The inline branch stops at the incoming call, without an answer, and returns the same
      // shape as answeredCall so the rest of the test serves both cases.
      const { agent, user, channel } = answered
        ? await answeredCall()
        : await (async () => {
            const a = await party({ role: 0, name: 'Expert' });
            const u = await party({ wallet: 100 });
            const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', u.token, {
              user_id: String(u.id),
              agent_id: String(a.id),
              call_type: 'voice',
            });
            const ch = created.body.channel_name as string;
            u.side.socket.emit('call:connecting', { channel_name: ch });
            await a.side.next('new_incoming_call');
            return { agent: a, user: u, channel: ch };
          })();
      user.side.socket.disconnect();
      // Waiting here proves the call ended while the caller was away; reconnecting sooner would
      // cancel the grace timer and leave the call running.
      await agent.side.next(event);
      const back = await connectAs(server.url, user.id);
      sockets.push(back);
      const told = await back.next(event);
      // "call:end" carries the channel at the top level, "call:status_update" under data.
      expect(answered ? told : told.data).toMatchObject({ channel_name: channel });
      // told once: a later registration hears nothing more of it
      const again = await connectAs(server.url, user.id);
      sockets.push(again);
      await control('sockets');
      expect(again.received.map((r) => r.event)).not.toContain(event);
    },
  );

  it('back within the grace period changes nothing', async () => {
    // A grace no run outlasts: the way back is ordered by what the stub holds, not by the clock.
    await control('peer_grace', { ms: 600_000 });
    const { agent, user, channel } = await answeredCall();
    agent.side.socket.disconnect();
    const away = async () => (await control('peer_grace:away')).away as number[];
    // The server notices a dropped socket a little later than the client, so this polls until the
    // expert's timer is running. Without it the reconnection could come first and the test would
    // prove nothing.
    await vi.waitFor(async () => expect(await away()).toContain(agent.id));
    const back = await connectAs(server.url, agent.id);
    sockets.push(back);
    expect(await back.next('running_call_details')).toMatchObject({ data: { channel_name: channel } });
    // The expert came back in time: nothing of the drop is left to end the call.
    expect(await away()).not.toContain(agent.id);
    // Registering again removed the timer, so the call is still answered and the user was told of
    // no end.
    expect((await state(user.id)).status).toBe('answered');
    expect(user.side.received.map((r) => r.event)).not.toContain('call:end');
  });
});

describe('a chat side that comes back', () => {
  it('within the grace period hears its chat still under way', async () => {
    // A grace no loaded machine outlasts: the return is within it whatever the scheduling.
    await control('peer_grace', { ms: 60_000 });
    const { user, conversationId } = await joinedChat();
    user.side.socket.disconnect();
    const back = await connectAs(server.url, user.id);
    sockets.push(back);
    // Both join flags are still 1, and the returning socket gets this history without sending a
    // join of its own.
    expect(await back.next('previous_messages')).toMatchObject({
      conversationId,
      is_customer_join: 1,
      is_agent_join: 1,
    });
  });

  it('past it hears the chat ended, cannot re-open it, and pays once; a later join is a new chat', async () => {
    const { agent, user, conversationId } = await joinedChat();
    user.side.socket.disconnect();
    // Waiting for the leave of role '1' makes sure the grace period has run out before the user
    // comes back.
    expect(await agent.side.next('leave_conversation')).toMatchObject({ conversationId, role: '1' });
    const back = await connectAs(server.url, user.id);
    sockets.push(back);
    expect(await back.next('previous_messages')).toMatchObject({
      is_customer_leave: '1',
      is_customer_join: 0,
    });

    const join = { conversationId, userId: String(user.id), role: '1' };
    back.socket.emit('join_conversation', join);
    // The first join after the end is refused, and the history that follows still shows the chat
    // as left.
    expect(await back.next('chat_error')).toEqual({ message: 'This chat has ended.' });
    expect(await back.next('previous_messages')).toMatchObject({ is_customer_leave: '1' });
    // A late leave claiming 95 seconds, from a client that did not know its chat was over, must
    // not be charged on top of the first bill.
    back.socket.emit('leave_conversation', { ...join, duration: '95', agentId: String(agent.id) });
    await control('sockets');
    const wallet = async () => (await stubRequest(server.url, 'GET', 'profile', user.token)).body.data.wallet;
    // Still 100 - 10 = 90: the minute charged when the grace period ran out, and nothing for the
    // 95 seconds.
    expect(await wallet()).toBe(90);

    // The same payload that was refused above now opens a chat, with the leave flag back at '0'.
    back.socket.emit('join_conversation', join);
    expect(await back.next('previous_messages')).toMatchObject({
      is_customer_join: 1,
      is_customer_leave: '0',
    });
  });
});
