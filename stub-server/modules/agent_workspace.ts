import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import type { StubAccount, StubContext } from '../context';
import { newAccount } from '../db';
import { defaultExpertSettings, type ExpertService } from '../expert_settings';
import type { ExpertDirectory } from './agents';
import { AgentLedger, isToday, round2, type LedgerSession, type LedgerWithdrawal } from './agent_ledger';
import type { SessionKind } from './session_log';
import { socketUserId } from './shared_socket';

/**
 * The agent's workspace: "agent/dashboard/<id>", the four earning histories, availability over the
 * socket ("agent:update_particular_status") and over REST ("agent/update-status"), "level-list",
 * "withdrawal-history/<id>" and "create-withdrawal". Every resource checks the bearer, that the
 * account is an agent and that the ids it names are the caller's own. An availability change reaches
 * every user's live experts list as "agent:single_updated".
 *
 * Every figure comes from the agent's ledger (see agent_ledger.ts), whose sample rows are dated in
 * the previous month and today, so a range in the previous month is always in the past.
 */

type Json = Record<string, unknown>;

interface StubWithdrawal {
  id: number;
  amount: number;
  charge: number;
  payoutType: 'bank' | 'upi';
  status: string;
  upiId: string | null;
  rejectionReason: string | null;
  createdAt: string;
}

interface AgentRecord {
  withdrawals: StubWithdrawal[];
  /** Histories answered with missing and wrong-typed fields. */
  oddReplies: boolean;
}

const isAgent = (account: StubAccount): boolean => account.role === 0 || account.role === 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** The backend writes local wall-clock times. */
function stamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** An agent's chat summary, from its ledger. */
function chatHistory(sessions: readonly LedgerSession[]): Json {
  const todays = sessions.filter((s) => isToday(s.at));
  return {
    total_chats: sessions.length,
    today_chats: todays.length,
    today_earning: AgentLedger.earned(todays),
    chat_earning: String(AgentLedger.earned(sessions)),
    chats: sessions.map((s) => ({
      id: s.id,
      user_name: s.userName,
      user_image: null,
      source: 'chat',
      amount: s.earned,
      duration: s.duration,
      created_at: stamp(new Date(s.at)),
    })),
  };
}

/** An agent's voice or video summary, from its ledger; the backend counts whole minutes. */
function callHistory(kind: 'voice' | 'video', sessions: readonly LedgerSession[]): Json {
  const minutes = Math.round(sessions.reduce((total, s) => total + s.duration, 0) / 60);
  return {
    [kind === 'voice' ? 'total_voice_call' : 'total_video_call']: sessions.length,
    total_minutes: minutes,
    today_calls: sessions.filter((s) => isToday(s.at)).length,
    [kind === 'voice' ? 'voice_earning' : 'video_earning']: AgentLedger.earned(sessions),
    history: sessions.map((s) => ({
      name: s.userName,
      duration: s.duration,
      amount: s.earned,
      created_at: stamp(new Date(s.at)),
    })),
  };
}

/** Today's lines of the ledger: what each session earned and what was withdrawn, oldest first. */
function todayEarning(sessions: readonly LedgerSession[], withdrawals: readonly LedgerWithdrawal[]): Json {
  const lines = [
    ...sessions
      .filter((s) => isToday(s.at))
      .map((s) => ({ amount: s.earned, source: s.source, name: s.userName, at: s.at })),
    ...withdrawals
      .filter((w) => isToday(w.at))
      .map((w) => ({ amount: -w.amount, source: 'Withdrawal', name: '', at: w.at })),
  ].sort((a, b) => a.at - b.at);
  let running = 0;
  const data = lines.map((line) => {
    running = round2(running + line.amount);
    return {
      amount: String(line.amount),
      source: line.source,
      name: line.name,
      created_at: stamp(new Date(line.at)),
      total_amount: running,
    };
  });
  return { total_balace: running, data };
}

/** Rows with their keys missing or of the wrong type: the app shows each with its fallbacks. */
function oddHistory(kind: 'chat' | 'voice' | 'video' | 'today'): Json {
  const rows = [{}, { name: 42, amount: 'abc', duration: 'long', created_at: 12 }, 'not a row'];
  switch (kind) {
    case 'chat':
      return { total_chats: 'many', chat_earning: null, chats: rows };
    case 'voice':
    case 'video':
      return { total_minutes: 'x', history: rows };
    case 'today':
      return { total_balace: 'n/a', data: [{}, { amount: null, source: 7 }, 'not a row'] };
  }
}

const LEVELS = [
  { id: 1, level_name: 'Bronze', icon: '🥉', minutes: 0, level: 'Level 1' },
  { id: 2, level_name: 'Silver', icon: '🥈', minutes: '120', level: 'Level 2' },
  { id: 3, level_name: 'Gold', icon: '🥇', minutes: 500, level: '' },
  { id: 4, level_name: 'Platinum', icon: '💎', minutes: 1500, level: 'Level 4' },
];
const SERVED_MINUTES = 245;

const STATUS_KEYS: readonly [string, ExpertService][] = [
  ['audio_call_status', 'voice'],
  ['video_call_status', 'video'],
  ['chat_status', 'chat'],
];

/** The three statuses of an availability body, each 0 or 1; null when any is missing or another value. */
function statusesOf(body: Json): Record<ExpertService, boolean> | null {
  const out: Partial<Record<ExpertService, boolean>> = {};
  for (const [wire, service] of STATUS_KEYS) {
    const value = body[wire];
    if (value !== 0 && value !== 1) return null;
    out[service] = value === 1;
  }
  return out as Record<ExpertService, boolean>;
}

const LETTERS = /^[a-zA-Z\s]+$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const UPI_ID = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9]+$/;

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Why a withdrawal body cannot be taken, or null. Details are checked, never logged. */
function withdrawalProblem(body: Json): string | null {
  if (body.payout_type === 'upi')
    return UPI_ID.test(textOf(body.upi_id)) ? null : 'Please enter a valid UPI ID';
  if (body.payout_type !== 'bank') return 'Please choose a payout method';
  const holder = textOf(body.account_holder_name);
  const bank = textOf(body.bank_name);
  if (holder.length < 3 || !LETTERS.test(holder)) return 'Please enter the account holder name';
  if (bank.length < 3 || !LETTERS.test(bank)) return 'Please enter the bank name';
  if (!ACCOUNT_NUMBER.test(textOf(body.account_number))) return 'Please enter a valid account number';
  if (!IFSC.test(textOf(body.ifsc_code))) return 'Please enter a valid IFSC code';
  return null;
}

function withdrawalJson(w: StubWithdrawal): Json {
  return {
    id: w.id,
    amount: w.amount,
    charge: w.charge,
    status: w.status,
    payout_type: w.payoutType,
    upi_id: w.upiId,
    rejection_reason: w.rejectionReason,
    remarks: null,
    createdAt: w.createdAt,
  };
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

export function installAgentWorkspace(ctx: StubContext, experts: ExpertDirectory, ledger: AgentLedger): void {
  const records = new Map<number, AgentRecord>();
  let withdrawalCounter = 0;

  const recordOf = (accountId: number): AgentRecord => {
    let record = records.get(accountId);
    if (!record) {
      record = { withdrawals: [], oddReplies: false };
      records.set(accountId, record);
    }
    return record;
  };

  ctx.onReset(() => {
    records.clear();
    ledger.reset();
    withdrawalCounter = 0;
  });

  /** The caller when it is an agent; otherwise the reply is sent and null comes back. */
  const requireAgent = (req: FastifyRequest, reply: FastifyReply): StubAccount | null => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return null;
    if (!isAgent(account)) {
      void refuse(reply, 403, 'Only experts can use this resource');
      return null;
    }
    return account;
  };

  const ownIdParam = (req: FastifyRequest, account: StubAccount): boolean =>
    (req.params as { id?: string }).id === String(account.id);

  /** Saves the statuses and shows the agent's new state in every user's experts list. */
  const applyAvailability = (account: StubAccount, statuses: Record<ExpertService, boolean>, via: string) => {
    const { expert } = account;
    expert.available = statuses;
    // Busy stays busy while any service is on: a call in progress decides that, not the switches.
    const anyOn = statuses.voice || statuses.video || statuses.chat;
    expert.presence = anyOn ? (expert.presence === 2 ? 2 : 1) : 0;
    ctx.log(`agent ${account.id} availability via ${via}`);
    experts.show(account);
  };

  ctx.onConnection((socket: Socket) => {
    const handle = (payload: unknown) => {
      const userId = socketUserId(socket);
      const body = typeof payload === 'object' && payload !== null ? (payload as Json) : {};
      const account = userId === null ? undefined : ctx.db.accounts.get(Number(userId));
      // Only a registered agent changes its own statuses.
      if (!account || !isAgent(account) || body.user_id !== account.id) {
        ctx.log(`socket ${socket.id} agent:update_particular_status refused`);
        return;
      }
      const statuses = statusesOf(body);
      if (statuses) applyAvailability(account, statuses, 'socket');
    };
    // A client may send its statuses right after connecting, before it has named its account:
    // those wait for "register_user" (the core's handler has run by then).
    let waiting: unknown[] | null = [];
    socket.on('register_user', () => {
      const held = waiting ?? [];
      waiting = null;
      for (const payload of held) handle(payload);
    });
    socket.on('agent:update_particular_status', (payload: unknown) => {
      if (socketUserId(socket) === null && waiting !== null) waiting.push(payload);
      else handle(payload);
    });
  });

  ctx.app.put('/api/agent/update-status', async (req, reply) => {
    const account = requireAgent(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Json;
    if (body.user_id !== account.id) return refuse(reply, 403, 'You can only update your own status');
    const statuses = statusesOf(body);
    if (!statuses) return refuse(reply, 422, 'Invalid status values');
    applyAvailability(account, statuses, 'REST');
    return { success: true, message: 'Status updated successfully' };
  });

  ctx.app.get('/api/agent/dashboard/:id', async (req, reply) => {
    const account = requireAgent(req, reply);
    if (!account) return reply;
    if (!ownIdParam(req, account)) return refuse(reply, 403, 'You can only view your own dashboard');
    const sessions = ledger.sessions(account.id);
    const count = (kind: SessionKind) => sessions.filter((s) => s.kind === kind).length;
    return {
      success: true,
      data: [
        {
          today_earning: AgentLedger.earned(sessions.filter((s) => isToday(s.at))),
          total_voice_call: count('voice'),
          total_chat: count('chat'),
          total_earning: AgentLedger.earned(sessions),
          total_video_call: count('video'),
        },
      ],
    };
  });

  const history = (
    path: string,
    kind: 'chat' | 'voice' | 'video' | 'today',
    body: (agentId: number) => Json,
  ) => {
    ctx.app.get(path, async (req, reply) => {
      const account = requireAgent(req, reply);
      if (!account) return reply;
      const odd = recordOf(account.id).oddReplies;
      return { success: true, data: odd ? oddHistory(kind) : body(account.id) };
    });
  };
  history('/api/agent/chat-history', 'chat', (id) => chatHistory(ledger.sessions(id, 'chat')));
  history('/api/agent/voice-call-history', 'voice', (id) =>
    callHistory('voice', ledger.sessions(id, 'voice')),
  );
  history('/api/agent/video-call-history', 'video', (id) =>
    callHistory('video', ledger.sessions(id, 'video')),
  );
  history('/api/agent/today-earning-history', 'today', (id) =>
    todayEarning(ledger.sessions(id), ledger.withdrawals(id)),
  );

  ctx.app.get('/api/level-list', async (req, reply) => {
    const account = requireAgent(req, reply);
    if (!account) return reply;
    return {
      success: true,
      message: 'Levels fetched',
      data: { total_minutes: SERVED_MINUTES, current_level: LEVELS[1], levels: LEVELS },
    };
  });

  ctx.app.get('/api/withdrawal-history/:id', async (req, reply) => {
    const account = requireAgent(req, reply);
    if (!account) return reply;
    if (!ownIdParam(req, account)) return refuse(reply, 403, 'You can only view your own withdrawals');
    const record = recordOf(account.id);
    const items = [...record.withdrawals].reverse().map(withdrawalJson);
    if (record.oddReplies) items.push({ amount: 'lots', status: 5, payout_type: null } as unknown as Json);
    return { success: true, data: { history: items } };
  });

  ctx.app.post('/api/create-withdrawal', async (req, reply) => {
    const account = requireAgent(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Json;
    if (body.user_id !== String(account.id))
      return refuse(reply, 403, 'You can only withdraw your own balance');
    const amount = body.amount;
    if (typeof amount !== 'number' || !(amount > 0)) return refuse(reply, 422, 'Invalid withdrawal amount');
    const problem = withdrawalProblem(body);
    if (problem) return refuse(reply, 422, problem);
    // The whole wallet is withdrawn, to the last fraction: any other amount (a stale one, one
    // rounded) is refused, not paid in part.
    if (amount !== ledger.wallet(account)) {
      return { success: false, message: 'Withdrawal amount does not match your wallet balance' };
    }
    const payoutType = body.payout_type === 'upi' ? 'upi' : 'bank';
    withdrawalCounter += 1;
    const withdrawal: StubWithdrawal = {
      id: withdrawalCounter,
      amount,
      charge: payoutType === 'bank' ? 12.5 : 0,
      payoutType,
      status: 'pending',
      upiId: payoutType === 'upi' ? textOf(body.upi_id) : null,
      rejectionReason: null,
      createdAt: stamp(new Date()),
    };
    recordOf(account.id).withdrawals.push(withdrawal);
    ledger.withdraw(account, withdrawal.id, amount);
    ctx.log(`agent ${account.id} withdrawal ${withdrawal.id} (${payoutType}) requested`);
    return {
      success: true,
      message: 'Withdrawal request submitted successfully',
      data: { id: withdrawal.id },
    };
  });

  /** An agent account that every user's experts list shows, with voice and chat (and, when asked, video) on. */
  ctx.control('agent:create', (body) => {
    const id = Math.max(1000, ...ctx.db.accounts.keys()) + 1;
    const name = typeof body.name === 'string' ? body.name : `Expert ${id}`;
    const account = newAccount({
      id,
      mobile: `7${String(id).padStart(9, '0')}`,
      role: 0,
      name,
      gender: 'Female',
      wallet: typeof body.wallet === 'number' ? body.wallet : 0,
      bonus: typeof body.bonus === 'number' ? body.bonus : 0,
      createdAt: '2024-01-15T09:30:00.000Z',
      expert: defaultExpertSettings({
        prices: { voice: 12, video: 12, chat: 9 },
        available: { voice: true, video: body.video === true, chat: true },
      }),
    });
    ctx.db.accounts.set(id, account);
    experts.show(account);
    return { id, mobile: account.mobile };
  });

  /** The staff refuse the agent's latest open request with a reason; the amount goes back to the wallet. */
  ctx.control('agent:reject_withdrawal', (body) => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) throw new Error(`No account ${String(body.userId)}`);
    const open = [...recordOf(account.id).withdrawals].reverse().find((w) => w.status === 'pending');
    if (!open) throw new Error('No open withdrawal');
    open.status = 'rejected';
    open.rejectionReason = typeof body.reason === 'string' ? body.reason : '';
    ledger.refund(account, open.id);
    return { ok: true, id: open.id, wallet: account.wallet };
  });

  /** Makes the agent's histories and withdrawals answer with missing and wrong-typed fields. */
  ctx.control('agent:odd_replies', (body) => {
    recordOf(Number(body.userId)).oddReplies = body.on !== false;
    return { ok: true };
  });

  /** What the stub holds for an agent, for checks in browser tests (no payout details). */
  ctx.control('agent:state', (body) => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) throw new Error(`No account ${String(body.userId)}`);
    return {
      wallet: ledger.wallet(account),
      audioCallStatus: Number(account.expert.available.voice),
      videoCallStatus: Number(account.expert.available.video),
      chatStatus: Number(account.expert.available.chat),
      withdrawals: recordOf(account.id).withdrawals.map((w) => ({
        id: w.id,
        amount: w.amount,
        payoutType: w.payoutType,
        status: w.status,
      })),
    };
  });
}
