import type { FastifyReply } from 'fastify';
import type { StubAccount, StubContext } from '../context';
import type { SessionKind, SessionLog, StubSession } from './session_log';

/**
 * The histories of calls and chats: "user-recent-history/<user id>" (the experts a user talked to),
 * "agent-recent-history/<agent id>" (the users an expert served) and
 * "get-call-chat-history/<user id>/<role>" (voice, video and chat records with their bill, read for
 * the expert's side with role 0). All are filled from the session log: the calls and chats this stub
 * has carried, plus the past sessions a test seeds ("history:seed"). Each resource answers only the
 * signed-in account's own id.
 */

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The server's local wall-clock time as it writes it ("2024-05-01 10:00:00"). */
export function serverTime(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function installHistory(ctx: StubContext, log: SessionLog): void {
  ctx.onReset(() => log.reset());
  const sessions = () => log.finished();

  const account = (id: number): StubAccount | undefined => ctx.db.accounts.get(id);
  const imageOf = (a: StubAccount | undefined): string | null => (a && a.avatar !== '' ? a.avatar : null);
  /** Every listed expert is an account, so its name is the account's. */
  const expertOf = (id: number): { name: string; image: string | null } => {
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

  const recentEntry = (s: StubSession, agentSide: boolean) => ({
    id: s.id,
    type: s.kind === 'chat' ? 'chat' : 'call',
    call_type: s.kind === 'chat' ? '' : s.kind,
    status: s.status,
    duration: s.duration,
    created_at: serverTime(s.createdAt),
    channel_name: s.kind === 'chat' ? null : `session_${s.id}`,
    ...(agentSide
      ? { message: s.message, conversation_id: s.conversationId, amount: round2(s.walletUsed + s.bonusUsed) }
      : {}),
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
            caller_age: null,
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
      log.seed({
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
        conversationId: kind === 'chat' ? [String(userId), String(agentId)].sort().join('_') : null,
        message: kind === 'chat' ? 'Thank you!' : null,
      });
    });
    return { ok: true, seeded: pairs.length };
  });
}
