import type { StubAccount } from '../context';
import type { SessionKind, SessionLog, StubSession } from './session_log';

/**
 * One ledger per agent: what each call and chat earned it and what it withdrew. The dashboard, the
 * earning histories, today's earnings and the wallet are all read from it, so the agent's screens
 * agree as they would with a real backend. Every agent's ledger opens with the same few sample
 * sessions (four rows on the 5th, 10th, 15th and 20th of the previous month per kind, and one chat
 * and one voice call today); their earnings were paid out before the account's opening wallet.
 */

/** The part of what the user paid that the expert earns. */
export const EXPERT_SHARE = 0.8;

export interface LedgerSession {
  kind: SessionKind;
  userName: string;
  /** Seconds. */
  duration: number;
  /** What the agent earned, in rupees. */
  earned: number;
  /** Epoch milliseconds. */
  at: number;
  /** The line's source on today's earnings; a sample line may have none. */
  source: string;
  id: number;
}

export interface LedgerWithdrawal {
  id: number;
  amount: number;
  at: number;
  /** Refused by the staff and paid back: no longer taken from the wallet. */
  returned: boolean;
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

const SOURCES: Record<SessionKind, string> = { voice: 'Voice call', video: 'Video call', chat: 'Chat' };

function previousMonth(day: number, hour: number, minute: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, day, hour, minute).getTime();
}

function today(hour: number, minute: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime();
}

export const isToday = (epochMs: number): boolean =>
  new Date(epochMs).toDateString() === new Date().toDateString();

function sampleSessions(): LedgerSession[] {
  const row = (
    id: number,
    kind: SessionKind,
    userName: string,
    earned: number,
    duration: number,
    at: number,
    source = SOURCES[kind],
  ): LedgerSession => ({ id, kind, userName, earned, duration, at, source });
  return [
    row(11, 'chat', 'Rahul Verma', 45, 305, previousMonth(5, 10, 15)),
    row(12, 'chat', 'Sneha Patil', 30, 59, previousMonth(10, 18, 40)),
    row(13, 'chat', '', 12.5, 125, previousMonth(15, 9, 5)),
    row(14, 'chat', 'Amit Shah', 80, 600, previousMonth(20, 21, 30)),
    row(15, 'chat', 'Pooja Singh', 20, 120, today(0, 5)),
    row(21, 'voice', 'Vikas Jain', 12.5, 65, previousMonth(5, 12, 0)),
    row(22, 'voice', '', 60, 300, previousMonth(15, 16, 30)),
    row(23, 'voice', 'Anita Desai', 120, 600, previousMonth(20, 19, 10)),
    // a line the backend wrote without a source: the app titles it by the name
    row(24, 'voice', 'Ravi Kumar', 40, 200, today(0, 10), ''),
    row(31, 'video', 'Kiran Rao', 150, 300, previousMonth(10, 20, 0)),
    row(32, 'video', 'Meena Iyer', 90, 180, previousMonth(20, 8, 45)),
  ];
}

const earnedFrom = (s: StubSession) => round2((s.walletUsed + s.bonusUsed) * EXPERT_SHARE);

export class AgentLedger {
  /** Sessions already paid into each agent's wallet, by session id. */
  private readonly _credited = new Map<number, Set<number>>();
  private readonly _withdrawals = new Map<number, LedgerWithdrawal[]>();

  constructor(
    private readonly _log: SessionLog,
    private readonly _nameOf: (userId: number) => string,
  ) {}

  reset(): void {
    this._credited.clear();
    this._withdrawals.clear();
  }

  /** The paid sessions the stub carried for the agent, oldest first. */
  private _carried(agentId: number): StubSession[] {
    return this._log
      .finished()
      .filter((s) => s.agentId === agentId && earnedFrom(s) > 0)
      .reverse();
  }

  /** Every session of the agent's ledger, oldest first. */
  sessions(agentId: number, kind?: SessionKind): LedgerSession[] {
    const carried = this._carried(agentId).map((s): LedgerSession => ({
      id: s.id,
      kind: s.kind,
      userName: this._nameOf(s.userId),
      duration: s.duration,
      earned: earnedFrom(s),
      at: s.createdAt,
      source: SOURCES[s.kind],
    }));
    return [...sampleSessions(), ...carried]
      .filter((s) => kind === undefined || s.kind === kind)
      .sort((a, b) => a.at - b.at);
  }

  /** The withdrawals that left the wallet, oldest first. */
  withdrawals(agentId: number): LedgerWithdrawal[] {
    return (this._withdrawals.get(agentId) ?? []).filter((w) => !w.returned);
  }

  /** Pays what the agent's finished sessions earned into its wallet, each session once. */
  settle(account: StubAccount): void {
    let credited = this._credited.get(account.id);
    if (!credited) {
      credited = new Set();
      this._credited.set(account.id, credited);
    }
    for (const session of this._carried(account.id)) {
      if (credited.has(session.id)) continue;
      credited.add(session.id);
      account.wallet = round2(account.wallet + earnedFrom(session));
    }
  }

  /** The agent's wallet now, with every finished session paid in. */
  wallet(account: StubAccount): number {
    this.settle(account);
    return account.wallet;
  }

  /** A withdrawal leaves the wallet at once; a refusal returns it. */
  withdraw(account: StubAccount, id: number, amount: number): void {
    this.settle(account);
    account.wallet = round2(account.wallet - amount);
    const list = this._withdrawals.get(account.id) ?? [];
    list.push({ id, amount, at: Date.now(), returned: false });
    this._withdrawals.set(account.id, list);
  }

  refund(account: StubAccount, id: number): void {
    const withdrawal = (this._withdrawals.get(account.id) ?? []).find((w) => w.id === id && !w.returned);
    if (!withdrawal) return;
    withdrawal.returned = true;
    this.settle(account);
    account.wallet = round2(account.wallet + withdrawal.amount);
  }

  /** Sum of what the sessions earned. */
  static earned(sessions: readonly LedgerSession[]): number {
    return round2(sessions.reduce((total, s) => total + s.earned, 0));
  }
}
