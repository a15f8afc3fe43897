import type { FastifyReply } from 'fastify';
import type { StubAccount, StubContext, StubModule } from '../context';

/**
 * The call REST resources: "call-create-reuqest", "generateToken", "update-call-ringing",
 * "call-mannual-decline", "update-bonus-time" and "rating-add" (the backend's spellings). Every one
 * checks the bearer and that the ids it names are the caller's own; replies are deterministic. The
 * "calls:last_requests" control shows the last body (or query) each resource received.
 */

export interface StubCall {
  callId: number;
  channel: string;
  callerId: number;
  receiverId: number;
  callType: 'voice' | 'video';
  status: string;
  ringingReported: boolean;
  bonusTime: number;
}

interface StubRating {
  userId: number;
  agentId: number;
  rating: number;
  feedback: string;
}

const ACTIVE = new Set(['connecting', 'ringing', 'answered']);
const MAX_FEEDBACK = 1000;

const text = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

const isAgent = (account: StubAccount | undefined): account is StubAccount =>
  account !== undefined && (account.role === 0 || account.role === 2);

const extraNumber = (account: StubAccount, key: string, fallback: number): number => {
  const value = account.extra[key];
  return typeof value === 'number' ? value : fallback;
};

/** The deterministic media token of a participant. */
export function stubRtcToken(channel: string, uid: number): string {
  return `stub-rtc-${channel}-${uid}`;
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

export const callsModule: StubModule = (ctx: StubContext) => {
  let counter = 0;
  const calls = new Map<string, StubCall>();
  const ratings: StubRating[] = [];
  const lastRequests: Record<string, unknown> = {};

  ctx.onReset(() => {
    counter = 0;
    calls.clear();
    ratings.length = 0;
    for (const key of Object.keys(lastRequests)) delete lastRequests[key];
  });

  const bodyOf = (path: string, body: unknown): Record<string, unknown> => {
    const map =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    lastRequests[path] = map;
    return map;
  };

  const busy = (agentId: number): boolean =>
    [...calls.values()].some(
      (c) => ACTIVE.has(c.status) && (c.receiverId === agentId || c.callerId === agentId),
    );

  const isParty = (call: StubCall, account: StubAccount): boolean =>
    call.callerId === account.id || call.receiverId === account.id;

  ctx.app.post('/api/call-create-reuqest', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('call-create-reuqest', req.body);
    const userId = text(body.user_id);
    const agentId = text(body.agent_id);
    const callType = text(body.call_type);
    if (!userId || !agentId || !callType)
      return refuse(reply, 400, 'user_id, agent_id and call_type required');
    if (userId !== String(account.id))
      return refuse(reply, 403, 'You can only place calls from your own account');
    if (callType !== 'voice' && callType !== 'video')
      return refuse(reply, 422, 'call_type must be voice or video');
    const agent = ctx.db.accounts.get(Number(agentId));
    if (!isAgent(agent) || agent.id === account.id) return refuse(reply, 404, 'Agent not found');
    // refusals of a known expert come back as 200 with success false, as the backend does
    if (extraNumber(agent, 'onlineStatus', 1) === 0) return { success: false, message: 'Agent is offline' };
    if (extraNumber(agent, 'onlineStatus', 1) === 2 || busy(agent.id))
      return { success: false, message: 'Agent is busy' };
    const rate = extraNumber(agent, callType === 'video' ? 'videoPrice' : 'audioPrice', 10);
    if (rate > 0 && account.wallet + account.bonus < rate) {
      return { success: false, message: 'Insufficient balance to start this call' };
    }

    counter += 1;
    const channel = `call_${account.id}_${agent.id}_${counter}`;
    const call: StubCall = {
      callId: 5000 + counter,
      channel,
      callerId: account.id,
      receiverId: agent.id,
      callType,
      status: 'connecting',
      ringingReported: false,
      bonusTime: 0,
    };
    calls.set(channel, call);
    return {
      success: true,
      message: 'Call request created',
      channel_name: channel,
      agora: { token: stubRtcToken(channel, account.id) },
      data: {
        call_id: call.callId,
        channel_name: channel,
        caller_id: account.id,
        receiver_id: agent.id,
        name: agent.name,
        image: agent.avatar === '' ? null : agent.avatar,
        call_type: callType,
        status: call.status,
        start_time: null,
      },
    };
  });

  ctx.app.get('/api/generateToken', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const query = bodyOf('generateToken', req.query);
    const channel = text(query.channelName) ?? '';
    const uid = Number(text(query.uid));
    if (uid !== account.id) return refuse(reply, 403, 'uid does not match the signed-in account');
    const call = calls.get(channel);
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (!isParty(call, account)) return refuse(reply, 403, 'Not a participant of this call');
    return { success: true, token: stubRtcToken(channel, account.id) };
  });

  ctx.app.post('/api/update-call-ringing', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('update-call-ringing', req.body);
    if (text(body.agent_id) !== String(account.id))
      return refuse(reply, 403, 'agent_id does not match the signed-in account');
    const call = calls.get(text(body.channel_name) ?? '');
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (call.receiverId !== account.id) return refuse(reply, 403, 'Not the receiver of this call');
    if (call.ringingReported) return refuse(reply, 409, 'Call is already ringing');
    call.ringingReported = true;
    if (call.status === 'connecting') call.status = 'ringing';
    return { success: true, message: 'Ringing updated' };
  });

  ctx.app.post('/api/call-mannual-decline', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('call-mannual-decline', req.body);
    const channel = text(body.channel_name) ?? text(body.channel) ?? '';
    const call = calls.get(channel);
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (!isParty(call, account)) return refuse(reply, 403, 'Not a participant of this call');
    if (ACTIVE.has(call.status)) call.status = 'declined';
    return { success: true, message: 'Call declined' };
  });

  ctx.app.post('/api/update-bonus-time', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('update-bonus-time', req.body);
    if (text(body.userId) !== String(account.id))
      return refuse(reply, 403, 'userId does not match the signed-in account');
    const call = calls.get(text(body.channel_name) ?? '');
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (call.callerId !== account.id) return refuse(reply, 403, 'Not the caller of this call');
    const seconds = body.bonus_time;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      return refuse(reply, 422, 'bonus_time must be a whole number of seconds');
    }
    call.bonusTime = Math.max(call.bonusTime, seconds);
    return { success: true, message: 'Bonus time updated' };
  });

  ctx.app.post('/api/rating-add', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('rating-add', req.body);
    if (text(body.user_id) !== String(account.id))
      return refuse(reply, 403, 'user_id does not match the signed-in account');
    const agent = ctx.db.accounts.get(Number(text(body.agent_id)));
    if (!isAgent(agent)) return refuse(reply, 404, 'Agent not found');
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return refuse(reply, 422, 'rating must be between 1 and 5');
    }
    const feedback = typeof body.feedback === 'string' ? body.feedback : '';
    if (feedback.length > MAX_FEEDBACK) return refuse(reply, 422, 'feedback is too long');
    ratings.push({ userId: account.id, agentId: agent.id, rating, feedback });
    return { success: true, message: 'Rating added' };
  });

  ctx.control('calls:last_requests', () => ({
    ok: true,
    requests: { ...lastRequests },
    calls: [...calls.values()].map((c) => ({ ...c })),
    ratings: ratings.map((r) => ({ ...r })),
  }));
};
