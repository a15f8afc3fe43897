/*
 * Checks the three history endpoints of the stub against sessions made in three ways: a call left
 * to expire, past sessions seeded by a control, and a chat held over two sockets. User 101 and
 * agent 201 are the two sides throughout, and the same session is read with each one's token.
 * Every test starts from a reset, since all of them share one server and one session log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';

let server: StubServer;
let userToken: string;
let agentToken: string;

const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
/**
 * The default token is looked up at each call, so it follows the one issued before the current
 * test. Passing null is not the same as leaving it out: it sends no bearer.
 */
const get = (path: string, token: string | null = userToken) => stubRequest(server.url, 'GET', path, token);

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
  // The reset also empties the session log, so the exact list lengths below count only what the
  // test itself made.
  await control('reset');
  userToken = (await control('issue_token', { userId: 101 })).token as string;
  agentToken = (await control('issue_token', { userId: 201 })).token as string;
});

async function carriedCall(): Promise<string> {
  const created = await stubRequest(server.url, 'POST', 'call-create-reuqest', userToken, {
    user_id: '101',
    agent_id: '201',
    call_type: 'voice',
  });
  return created.body.channel_name as string;
}

describe('stub histories', () => {
  it('report a call the stub carried from both sides, once it has ended', async () => {
    const channel = await carriedCall();
    // The log gives out finished sessions only, so a call still under way leaves the list empty
    // rather than showing a pending entry.
    expect((await get('user-recent-history/101')).body).toEqual({ success: true, data: [] });
    await control('calls:expire', { channel });

    const user = (await get('user-recent-history/101')).body;
    expect(user.data).toMatchObject([
      { id: 201, name: 'Meera Joshi', history: [{ type: 'call', call_type: 'voice', status: 'unanswered' }] },
    ]);
    const agent = (await get('agent-recent-history/201', agentToken)).body;
    expect(agent.data).toMatchObject([{ id: 101, name: 'Demo User', history: [{ status: 'unanswered' }] }]);

    // The role in the path picks the side: 1 reads the sessions where the account is the user, 0
    // those where it is the agent. The other party's fields change with it, from agent_name to
    // caller_name.
    const asUser = (await get('get-call-chat-history/101/1')).body.data;
    expect(asUser.voiceCallHistory).toMatchObject([
      { call_type: 'voice', duration: '0', amount: 0, status: 'unanswered', agent_name: 'Meera Joshi' },
    ]);
    const asAgent = (await get('get-call-chat-history/201/0', agentToken)).body.data;
    expect(asAgent.voiceCallHistory).toMatchObject([{ caller_name: 'Demo User', caller_gender: 'Male' }]);
    expect([asAgent.videoCallHistory, asAgent.chatHistory]).toEqual([[], []]);
  });

  // Ownership is checked before the role, so the unknown role is tried on the account's own id;
  // with another id it would get 403 instead of 422.
  it.each([
    ['another account', 'user-recent-history/102', 'user', 403],
    ['no bearer', 'user-recent-history/101', null, 401],
    ['another agent', 'agent-recent-history/202', 'agent', 403],
    ['an unknown role', 'get-call-chat-history/101/2', 'user', 422],
  ] as const)('refuse %s', async (_, path, who, status) => {
    const bearer = who === 'user' ? userToken : who === 'agent' ? agentToken : null;
    expect((await get(path, bearer)).status).toBe(status);
  });

  it('seeds past sessions newest first, each with its bill', async () => {
    await control('history:seed', { userId: 101, agentIds: [201, 202, 203], duration: 125, rate: 12 });
    const experts = (await get('user-recent-history/101')).body.data as { id: number }[];
    // Seeding puts each listed agent one minute further back, so 201 is the latest and the order
    // given is also newest first.
    expect(experts.map((e) => e.id)).toEqual([201, 202, 203]);
    const [first] = (await get('get-call-chat-history/101/1')).body.data.voiceCallHistory;
    // Started minutes are billed whole: 125 seconds make 3 minutes, and 3 × 12 = 36, all from the
    // wallet. The duration comes back as a string here.
    expect(first).toMatchObject({ duration: '125', amount: 36, wallet_used: 36, per_minute_charge: 12 });
  });

  it('report a chat once its first side has left, with the bill the stub charged', async () => {
    const sockets: Socket[] = [];
    const join = async (userId: number, role: string) => {
      // the handshake carries the registering account's token, as the app's does
      const token = (await control('issue_token', { userId })).token as string;
      const socket = io(server.url, { transports: ['websocket'], forceNew: true, auth: { token } });
      // Kept before the connection is awaited, so the cleanup below closes the socket even when
      // joining fails.
      sockets.push(socket);
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      socket.emit('register_user', String(userId));
      await control('sockets');
      // Waiting for the earlier messages makes sure the server has handled the join before the
      // other side joins or anything is sent.
      const joined = new Promise((resolve) => socket.once('previous_messages', resolve));
      socket.emit('join_conversation', { conversationId: '101_201', userId: String(userId), role });
      await joined;
      return socket;
    };
    try {
      const user = await join(101, '1');
      await join(201, '0');
      user.emit('send_message', {
        conversationId: '101_201',
        sender_id: '101',
        receiver_id: '201',
        message: 'Hi',
      });
      // Only the user leaves; the agent's socket stays in, so the record must come from the first
      // departure alone.
      user.emit('leave_conversation', {
        conversationId: '101_201',
        userId: '101',
        agentId: '201',
        role: '1',
        duration: '75',
      });
      // Leaving is emitted without waiting for a reply, so the history is polled until the chat
      // appears. The whole amount of 20 is bonus, which leaves nothing taken from the wallet.
      await expect
        .poll(async () => (await get('get-call-chat-history/101/1')).body.data.chatHistory)
        .toMatchObject([
          { call_type: 'chat', duration: '75', amount: 20, bonus_used: 20, status: 'complete' },
        ]);
      const [expert] = (await get('agent-recent-history/201', agentToken)).body.data;
      // In the recent history the duration is a number, not a string, and the message is included
      // only on the agent's side.
      expect(expert.history).toMatchObject([{ type: 'chat', duration: 75, message: 'Hi' }]);
    } finally {
      for (const socket of sockets) socket.disconnect();
    }
  });
});
