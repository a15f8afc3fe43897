/*
 * Serves the HTTP requests of a call and the test controls, both working on one shared
 * StubCallStore. A create request stores a StubCall under its channel name; the token, ringing,
 * decline and bonus requests find it again by that name. They change the record in place or pass
 * it to the signalling object, which is told about ringing, clock ticks and ends. Routes answer
 * bad input with a status or with success false, while controls throw an Error.
 */
import type { FastifyReply } from 'fastify';
import type { StubContext } from '../context';
import { affordableMinutes } from './call_billing';
import {
  DEFAULT_SIGNALLING_OPTIONS,
  installCallSignalling,
  type CallSignalling,
  type CallSignallingOptions,
} from './call_signalling';
import { isActiveCall, StubCallStore, type ScriptedStep, type StubCall } from './call_store';
import { isAgentAccount, ratePerMinute } from '../expert_settings';

/**
 * The call REST resources: "call-create-reuqest", "generateToken", "update-call-ringing",
 * "call-mannual-decline", "update-bonus-time" and "rating-add" (the backend's spellings), and the
 * server's socket side of a call (call_signalling.ts). Every resource checks the bearer and that the
 * ids it names are the caller's own; replies are deterministic. Test controls show what the stub
 * received and holds ("calls:last_requests", per account), move a call along ("calls:advance", "calls:expire",
 * "calls:end"), slow down or refuse a step for one account ("calls:script"), set an expert's rates
 * ("calls:set_rates") and hand out the pushes the stub would have sent ("calls:pushes").
 */

const MAX_FEEDBACK = 1000;
/**
 * The step in a control's body is only cast to ScriptedStep, so this list is what checks it at run
 * time.
 */
const SCRIPTED_STEPS: readonly ScriptedStep[] = ['create', 'token', 'ringing'];

/**
 * Ids may arrive as text or as numbers: 101 and "101" both give "101", ready to compare with
 * String(account.id). Other kinds of value, NaN and infinities included, give null.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

/** The deterministic media token of a participant. */
export function stubRtcToken(channel: string, uid: number): string {
  // The create reply and generateToken both build their token here, so one participant gets the
  // same text from either: channel call_101_201_1 and uid 101 give "stub-rtc-call_101_201_1-101".
  return `stub-rtc-${channel}-${uid}`;
}

/**
 * Returns the reply so that an async handler can return it in turn, which tells Fastify that the
 * response is already taken care of.
 */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/**
 * Stricter than text(): the string "5" gives null. Callers either reject null or take it as "not
 * given".
 */
const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export interface StubCalls {
  store: StubCallStore;
  signalling: CallSignalling;
}

export function installCalls(
  ctx: StubContext,
  options: CallSignallingOptions = DEFAULT_SIGNALLING_OPTIONS,
): StubCalls {
  // The order matters: signalling needs the store, and the routes and controls need both. They
  // must share these same instances, or a call created by a route would be unknown to the
  // controls.
  const store = new StubCallStore(ctx);
  const signalling = installCallSignalling(ctx, store, options);
  installCallResources(ctx, store, signalling);
  installCallControls(ctx, store, signalling);
  return { store, signalling };
}

function installCallResources(ctx: StubContext, store: StubCallStore, signalling: CallSignalling): void {
  // Records the body before any field is checked, so refused requests show up in
  // "calls:last_requests" too. Requests without an account never get this far. A body that is not
  // a plain object, such as an array, is recorded as {}, and a later request to the same path
  // replaces the earlier one.
  const bodyOf = (path: string, body: unknown, accountId: number): Record<string, unknown> => {
    const map =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    store.lastRequestOf(accountId)[path] = map;
    return map;
  };

  const isParty = (call: StubCall, accountId: number): boolean =>
    call.callerId === accountId || call.receiverId === accountId;

  ctx.app.post('/api/call-create-reuqest', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('call-create-reuqest', req.body, account.id);
    const userId = text(body.user_id);
    const agentId = text(body.agent_id);
    const callType = text(body.call_type);
    if (!userId || !agentId || !callType)
      return refuse(reply, 400, 'user_id, agent_id and call_type required');
    // Compared as text, so "0101" is refused for account 101 although it is the same number.
    if (userId !== String(account.id))
      return refuse(reply, 403, 'You can only place calls from your own account');
    if (callType !== 'voice' && callType !== 'video')
      return refuse(reply, 422, 'call_type must be voice or video');
    // The scripted delay is waited out before the expert, presence, busy and balance checks, so
    // these see the state after it. Nothing below awaits, so two creates running at once cannot
    // both find the expert free; keep it that way up to store.calls.set.
    const scripted = await store.runScript(account.id, 'create');
    // A scripted refusal here is a 200 with success false, whereas the token and ringing steps
    // answer 500.
    if (scripted !== null) return { success: false, message: scripted };
    const agent = store.account(Number(agentId));
    if (!isAgentAccount(agent) || agent.id === account.id) return refuse(reply, 404, 'Agent not found');
    // refusals of a known expert come back as 200 with success false, as the backend does
    const presence = agent.expert.presence;
    if (presence === 0) return { success: false, message: 'Agent is offline' };
    // The expert is checked before the caller, so when both are in a call the answer is "Agent is
    // busy".
    if (presence === 2 || store.isBusy(agent.id)) return { success: false, message: 'Agent is busy' };
    if (store.isBusy(account.id)) return { success: false, message: 'User is already in a call' };
    const rate = ratePerMinute(agent, callType);
    // A rate of 0 skips the balance check. Otherwise the caller must be able to pay for at least
    // one minute.
    if (rate > 0 && affordableMinutes(account, rate) < 1) {
      return { success: false, message: 'Insufficient balance to start this call' };
    }

    // The number is taken after the last refusal, so refused requests leave no gaps. The first
    // accepted call after a reset gets number 1, hence callId 5001 and a channel ending in _1.
    const number = store.nextCallNumber();
    const channel = `call_${account.id}_${agent.id}_${number}`;
    const call: StubCall = {
      callId: 5000 + number,
      channel,
      callerId: account.id,
      receiverId: agent.id,
      callType,
      status: 'connecting',
      rate,
      ringingReported: false,
      offered: false,
      createdAt: Date.now(),
      answeredAt: null,
      endedAt: null,
      walletCharged: 0,
      bonusCharged: 0,
      extraSeconds: 0,
      billedMinutes: 0,
      bonusTime: 0,
      endReason: null,
    };
    // From here on isBusy reports both parties as busy, since "connecting" already counts as
    // active.
    store.calls.set(channel, call);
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
    const query = bodyOf('generateToken', req.query, account.id);
    const channel = text(query.channelName) ?? '';
    // A missing uid becomes 0 and a non-numeric one NaN, which equals no account id.
    const uid = Number(text(query.uid));
    if (uid !== account.id) return refuse(reply, 403, 'uid does not match the signed-in account');
    const call = store.calls.get(channel);
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (!isParty(call, account.id)) return refuse(reply, 403, 'Not a participant of this call');
    // The script runs after the checks, so a request with a wrong uid or channel gets its 403 or
    // 404 without the delay.
    const scripted = await store.runScript(account.id, 'token');
    if (scripted !== null) return refuse(reply, 500, scripted);
    return { success: true, token: stubRtcToken(channel, account.id) };
  });

  ctx.app.post('/api/update-call-ringing', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('update-call-ringing', req.body, account.id);
    if (text(body.agent_id) !== String(account.id))
      return refuse(reply, 403, 'agent_id does not match the signed-in account');
    const call = store.calls.get(text(body.channel_name) ?? '');
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (call.receiverId !== account.id) return refuse(reply, 403, 'Not the receiver of this call');
    // an answered or ended call rings nowhere: 409 would tell the expert it is still theirs to take
    if (call.status !== 'connecting' && call.status !== 'ringing')
      return refuse(reply, 410, 'Call is no longer ringing');
    // This comes before ringingReported is set, so a report refused by the script can be sent
    // again and still be accepted.
    const scripted = await store.runScript(account.id, 'ringing');
    if (scripted !== null) return refuse(reply, 500, scripted);
    // No await lies between this test and the assignment. If two reports wait out the same delay,
    // the first to resume is accepted and the other gets 409.
    if (call.ringingReported) return refuse(reply, 409, 'Call is already ringing');
    call.ringingReported = true;
    signalling.ringing(call);
    return { success: true, message: 'Ringing updated' };
  });

  ctx.app.post('/api/call-mannual-decline', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('call-mannual-decline', req.body, account.id);
    // channel_name wins when both are given; channel is used only if channel_name is neither text
    // nor a finite number.
    const channel = text(body.channel_name) ?? text(body.channel) ?? '';
    const call = store.calls.get(channel);
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (!isParty(call, account.id)) return refuse(reply, 403, 'Not a participant of this call');
    // Only a connecting or ringing call is ended. For an answered or finished call nothing changes
    // and the reply is still a success, so a repeated decline does no harm.
    if (isActiveCall(call) && call.status !== 'answered') signalling.end(call, 'declined');
    return { success: true, message: 'Call declined' };
  });

  ctx.app.post('/api/update-bonus-time', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('update-bonus-time', req.body, account.id);
    if (text(body.userId) !== String(account.id))
      return refuse(reply, 403, 'userId does not match the signed-in account');
    const call = store.calls.get(text(body.channel_name) ?? '');
    if (!call) return refuse(reply, 404, 'Channel not found');
    if (call.callerId !== account.id) return refuse(reply, 403, 'Not the caller of this call');
    const seconds = body.bonus_time;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      return refuse(reply, 422, 'bonus_time must be a whole number of seconds');
    }
    // Keeps the highest report, so repeated or late ones neither add up nor lower the value: 30
    // followed by 20 stays 30, and 45 then raises it to 45.
    call.bonusTime = Math.max(call.bonusTime, seconds);
    return { success: true, message: 'Bonus time updated' };
  });

  ctx.app.post('/api/rating-add', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyOf('rating-add', req.body, account.id);
    if (text(body.user_id) !== String(account.id))
      return refuse(reply, 403, 'user_id does not match the signed-in account');
    const agent = store.account(Number(text(body.agent_id)));
    if (!isAgentAccount(agent)) return refuse(reply, 404, 'Agent not found');
    const rating = body.rating;
    // Unlike the ids, the rating must be a JSON number: "5" and 4.5 are refused, 1 and 5 are
    // accepted.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return refuse(reply, 422, 'rating must be between 1 and 5');
    }
    // Feedback that is not text is stored as an empty string and does not fail the request.
    const feedback = typeof body.feedback === 'string' ? body.feedback : '';
    if (feedback.length > MAX_FEEDBACK) return refuse(reply, 422, 'feedback is too long');
    // Each accepted request adds an entry, so rating the same expert twice leaves two.
    store.ratings.push({ userId: account.id, agentId: agent.id, rating, feedback });
    return { success: true, message: 'Rating added' };
  });
}

function installCallControls(ctx: StubContext, store: StubCallStore, signalling: CallSignalling): void {
  const callNamed = (body: Record<string, unknown>): StubCall => {
    const call = store.calls.get(text(body.channel) ?? '');
    if (!call) throw new Error(`No call ${String(body.channel)}`);
    return call;
  };
  // Number() lets a test name the account as 101 or "101". The key parameter is there for
  // "calls:set_rates", which uses agentId.
  const accountNamed = (body: Record<string, unknown>, key = 'userId') => {
    const account = store.account(Number(body[key]));
    if (!account) throw new Error(`No account ${String(body[key])}`);
    return account;
  };
  // Copies the record, so the reply does not change with the live call. The duration and the
  // caller's balances are worked out at the time of asking, with 0 as the balance if the caller's
  // account is not found.
  const describe = (call: StubCall) => {
    const caller = store.account(call.callerId);
    return {
      ...call,
      duration: store.durationOf(call),
      callerWallet: caller?.wallet ?? 0,
      callerBonus: caller?.bonus ?? 0,
    };
  };

  /** The last body of each call request the account sent, its calls (oldest first) and its ratings. */
  ctx.control('calls:last_requests', (body) => {
    const account = accountNamed(body);
    return {
      ok: true,
      requests: { ...store.lastRequestOf(account.id) },
      calls: [...store.calls.values()]
        .filter((c) => c.callerId === account.id || c.receiverId === account.id)
        .map(describe),
      ratings: store.ratings.filter((r) => r.userId === account.id || r.agentId === account.id),
    };
  });

  /** The calls an account took part in, newest first, with the caller's balances now. */
  ctx.control('calls:of', (body) => {
    const account = accountNamed(body);
    // A Map iterates in insertion order, so reversing gives the newest first. The spread makes a
    // new array, which leaves the store's own order untouched.
    const calls = [...store.calls.values()]
      .filter((c) => c.callerId === account.id || c.receiverId === account.id)
      .reverse()
      .map(describe);
    return {
      calls,
      ratings: store.ratings.filter((r) => r.userId === account.id || r.agentId === account.id),
    };
  });

  /** Moves an answered call's clock on and reports it at once, as the next timer would. */
  ctx.control('calls:advance', (body) => {
    const call = callNamed(body);
    const seconds = numberOf(body.seconds);
    if (seconds === null || seconds < 0 || !Number.isInteger(seconds)) {
      throw new Error('advance needs whole seconds');
    }
    // Before the answer durationOf returns 0 whatever extraSeconds holds, so seconds added then
    // would appear all at once when the call is answered.
    if (call.status !== 'answered') throw new Error(`Call ${call.channel} is ${call.status}`);
    // Added before the tick, so durationOf already counts them there: 10 seconds of real time plus
    // 60 here makes 70.
    call.extraSeconds += seconds;
    signalling.tick(call);
    return { ok: true, call: describe(call) };
  });

  /** The expert's phone stops ringing now: the call is unanswered. */
  ctx.control('calls:expire', (body) => {
    const call = callNamed(body);
    signalling.end(call, 'unanswered');
    return { ok: true, call: describe(call) };
  });

  /** The server ends the call itself. */
  ctx.control('calls:end', (body) => {
    const call = callNamed(body);
    // An answered call ends as "completed" and a call in another status as "cancelled". This is
    // the one place here that passes "server" as the third argument.
    signalling.end(call, call.status === 'answered' ? 'completed' : 'cancelled', 'server');
    return { ok: true, call: describe(call) };
  });

  /** Slows down or refuses one request step of one account; "clear" removes the script. */
  ctx.control('calls:script', (body) => {
    const account = accountNamed(body);
    const step = body.step as ScriptedStep;
    if (!SCRIPTED_STEPS.includes(step)) throw new Error(`Unknown step ${String(body.step)}`);
    if (body.clear === true) {
      store.setScript(account.id, step, null);
    } else {
      // Replaces the earlier script as a whole. With only delayMs the step is slowed and then goes
      // on; with only refuse it fails at once. It applies to every later request of that step
      // until it is cleared or the store is reset.
      store.setScript(account.id, step, {
        delayMs: numberOf(body.delayMs) ?? 0,
        refuse: typeof body.refuse === 'string' ? body.refuse : null,
      });
    }
    return { ok: true };
  });

  /** An expert account's presence and per-minute rates for calls. */
  ctx.control('calls:set_rates', (body) => {
    const agent = accountNamed(body, 'agentId');
    if (!isAgentAccount(agent)) throw new Error(`Account ${String(body.agentId)} is not an expert`);
    const audio = numberOf(body.audioPrice);
    const video = numberOf(body.videoPrice);
    const presence = numberOf(body.onlineStatus);
    // Each value is optional, and one that is missing or not a number leaves the current setting
    // as it is.
    if (audio !== null) agent.expert.prices.voice = audio;
    if (video !== null) agent.expert.prices.video = video;
    // Numbers other than 1 and 2 are stored as 0, so 3 makes the expert offline and create
    // requests are refused.
    if (presence !== null) agent.expert.presence = presence === 1 || presence === 2 ? presence : 0;
    // The clone keeps the reply apart from the live account record.
    return { ok: true, expert: structuredClone(agent.expert) };
  });

  /** The push data messages the stub would have sent to an account since the last take. */
  ctx.control('calls:pushes', (body) => ({ pushes: store.takePushes(accountNamed(body).id) }));
}
