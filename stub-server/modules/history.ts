import type { FastifyReply } from 'fastify';
import type { StubAccount, StubContext, StubModule } from '../context';
import { callStoreOf, isActiveCall, type StubCall } from './call_store';
import { expertDirectoryOf } from './expert_directory';

/**
 * The histories of calls and chats: "user-recent-history/<user id>" (the experts a user talked to),
 * "agent-recent-history/<agent id>" (the users an expert served) and
 * "get-call-chat-history/<user id>/<role>" (voice, video and chat records with their bill, read for
 * the expert's side with role 0). All are filled from the calls and chats this stub has carried,
 * plus the past sessions a test seeds ("history:seed"). Each resource answers only the signed-in
 * account's own id.
 */

export type SessionKind = 'voice' | 'video' | 'chat';

/** One past call or chat between a user and an expert, as the histories report it. */
export interface StubSession {
  id: number;
  kind: SessionKind;
  userId: number;
  agentId: number;
  status: string;
  /** Seconds. */
  duration: number;
  /** Rupees per minute. */
  rate: number;
  walletUsed: number;
  bonusUsed: number;
  /** Seconds paid for by the bonus. */
  bonusSeconds: number;
  /** Epoch milliseconds. */
  createdAt: number;
  startedAt: number | null;
  /** The last message of a chat. */
  message: string | null;
  /** A session in progress is left out of the histories. */
  active: boolean;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

const CHAT_ID_BASE = 700_000;
const carried = new WeakMap<StubContext, StubSession[]>();

/** A chat session that ended on this stub (the calls are read from the call store itself). */
export function recordSession(ctx: StubContext, session: Omit<StubSession, 'id' | 'active'>): void {
  const list = carried.get(ctx) ?? [];
  list.push({ ...session, id: CHAT_ID_BASE + list.length + 1, active: false });
  carried.set(ctx, list);
}

/** The server's local wall-clock time as it writes it ("2024-05-01 10:00:00"). */
export function serverTime(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A call the stub carried, as a session; its id is the call's own. */
export function sessionOfCall(call: StubCall, duration: number): StubSession {
  return {
    id: call.callId,
    kind: call.callType,
    userId: call.callerId,
    agentId: call.receiverId,
    // the backend writes an answered call that ended normally as "complete"
    status: call.status === 'completed' ? 'complete' : call.status,
    duration,
    rate: call.rate,
    walletUsed: call.walletCharged,
    bonusUsed: call.bonusCharged,
    bonusSeconds: Math.min(call.bonusTime, duration),
    createdAt: call.createdAt,
    startedAt: call.answeredAt,
    message: null,
    active: isActiveCall(call),
  };
}

const SEEDED_ID_BASE = 900_000;

export const historyModule: StubModule = (ctx: StubContext) => {
  const seeded: StubSession[] = [];
  ctx.onReset(() => {
    seeded.length = 0;
    carried.delete(ctx);
  });

  const calls = (): StubSession[] => {
    const store = callStoreOf(ctx);
    if (!store) return [];
    return [...store.calls.values()].map((call) => sessionOfCall(call, store.durationOf(call)));
  };

  /** Every finished session, newest first. */
  const sessions = (): StubSession[] =>
    [...calls(), ...(carried.get(ctx) ?? []), ...seeded]
      .filter((s) => !s.active)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);

  const account = (id: number): StubAccount | undefined => ctx.db.accounts.get(id);
  const imageOf = (a: StubAccount | undefined): string | null => (a && a.avatar !== '' ? a.avatar : null);
  /** An expert as the experts list shows it, else as its account; the list may hold experts without one. */
  const expertOf = (id: number): { name: string; image: string | null } => {
    const listed = expertDirectoryOf(ctx)?.get(id);
    if (listed && typeof listed.name === 'string') {
      return { name: listed.name, image: typeof listed.image === 'string' ? listed.image : null };
    }
    const a = account(id);
    return { name: a?.name ?? 'Expert', image: imageOf(a) };
  };

  /** The signed-in account, when the path names it; otherwise the reply is sent. */
  const ownAccount = (req: Parameters<StubContext['requireAccount']>[0], reply: FastifyReply, id: string) => {
    const signedIn = ctx.requireAccount(req, reply);
    if (!signedIn) return null;
    if (!/^\d+$/.test(id) || Number(id) !== signedIn.id) {
      void reply.code(403).send({ success: false, message: 'You can only read your own history' });
      return null;
    }
    return signedIn;
  };

  const recentEntry = (s: StubSession, withMessage: boolean) => ({
    id: s.id,
    type: s.kind === 'chat' ? 'chat' : 'call',
    call_type: s.kind === 'chat' ? '' : s.kind,
    status: s.status,
    duration: s.duration,
    created_at: serverTime(s.createdAt),
    channel_name: s.kind === 'chat' ? null : `session_${s.id}`,
    ...(withMessage ? { message: s.message } : {}),
  });

  /** The other party of each session, latest activity first, each with its sessions. */
  const recentBy = (own: StubSession[], otherOf: (s: StubSession) => number, agentSide: boolean) => {
    const groups = new Map<number, StubSession[]>();
    for (const s of own) groups.set(otherOf(s), [...(groups.get(otherOf(s)) ?? []), s]);
    return [...groups.entries()].map(([id, list]) => {
      const other = agentSide
        ? { name: account(id)?.name ?? 'User', image: imageOf(account(id)) }
        : expertOf(id);
      return {
        id,
        name: other.name,
        image: other.image,
        latest_activity: serverTime(list[0]!.createdAt),
        history: list.map((s) => recentEntry(s, agentSide)),
      };
    });
  };

  ctx.app.get('/api/user-recent-history/:userId', async (req, reply) => {
    const me = ownAccount(req, reply, (req.params as { userId: string }).userId);
    if (!me) return reply;
    const own = sessions().filter((s) => s.userId === me.id);
    return { success: true, data: recentBy(own, (s) => s.agentId, false) };
  });

  ctx.app.get('/api/agent-recent-history/:agentId', async (req, reply) => {
    const me = ownAccount(req, reply, (req.params as { agentId: string }).agentId);
    if (!me) return reply;
    const own = sessions().filter((s) => s.agentId === me.id);
    return { success: true, data: recentBy(own, (s) => s.userId, true) };
  });

  ctx.app.get('/api/get-call-chat-history/:userId/:role', async (req, reply) => {
    const { userId, role } = req.params as { userId: string; role: string };
    const me = ownAccount(req, reply, userId);
    if (!me) return reply;
    if (role !== '0' && role !== '1') {
      return reply.code(422).send({ success: false, message: 'role must be 0 or 1' });
    }
    const agentView = role === '0';
    const own = sessions().filter((s) => (agentView ? s.agentId : s.userId) === me.id);
    const record = (s: StubSession) => {
      const other = account(agentView ? s.userId : s.agentId);
      const amount = round2(s.walletUsed + s.bonusUsed);
      const party = agentView
        ? {
            caller_name: other?.name ?? 'User',
            caller_image: imageOf(other),
            caller_age: typeof other?.extra.age === 'number' ? String(other.extra.age) : null,
            caller_gender: other?.gender ?? null,
          }
        : { agent_name: expertOf(s.agentId).name, agent_image: expertOf(s.agentId).image };
      return {
        id: s.id,
        call_type: s.kind,
        duration: String(s.duration),
        amount,
        wallet_used: round2(s.walletUsed),
        bonus_used: round2(s.bonusUsed),
        wallet_seconds: Math.max(0, s.duration - s.bonusSeconds),
        bonus_seconds: s.bonusSeconds,
        promotion_flag: 0,
        per_minute_charge: Math.round(s.rate),
        status: s.status,
        start_time: s.startedAt === null ? null : serverTime(s.startedAt),
        created_at: serverTime(s.createdAt),
        ...party,
      };
    };
    const of = (kind: SessionKind) => own.filter((s) => s.kind === kind).map(record);
    return {
      success: true,
      data: { voiceCallHistory: of('voice'), videoCallHistory: of('video'), chatHistory: of('chat') },
    };
  });

  /**
   * Past sessions of an account with each listed counterpart, one a minute apart going back from
   * now, as if the stub had carried them: `{ userId, agentIds, kind?, status?, duration?, rate? }`
   * or `{ agentId, userIds, ... }`.
   */
  ctx.control('history:seed', (body) => {
    const ids = (value: unknown): number[] =>
      Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];
    const kind: SessionKind = body.kind === 'video' || body.kind === 'chat' ? body.kind : 'voice';
    const status = typeof body.status === 'string' ? body.status : 'complete';
    const duration = Number.isInteger(body.duration) ? (body.duration as number) : 75;
    const rate = typeof body.rate === 'number' ? body.rate : 10;
    const pairs: [number, number][] =
      typeof body.userId === 'number'
        ? ids(body.agentIds).map((agentId) => [body.userId as number, agentId])
        : ids(body.userIds).map((userId) => [userId, body.agentId as number]);
    const now = Date.now();
    pairs.forEach(([userId, agentId], i) => {
      const createdAt = now - (i + 1) * 60_000;
      seeded.push({
        id: SEEDED_ID_BASE + seeded.length + 1,
        kind,
        userId,
        agentId,
        status,
        duration,
        rate,
        walletUsed: round2(Math.ceil(duration / 60) * rate),
        bonusUsed: 0,
        bonusSeconds: 0,
        createdAt,
        startedAt: createdAt,
        message: kind === 'chat' ? 'Thank you!' : null,
        active: false,
      });
    });
    return { ok: true, seeded: pairs.length };
  });
};
