import type { StubCall, StubCallStore } from './call_store';
import { isActiveCall } from './call_store';

/**
 * Every call and chat the stub has carried, as the histories report them: calls are read from the
 * call store as they stand, chats are written here when their bill is settled, and tests may add
 * past sessions of their own. The user's and the agent's histories all read this one log.
 */

export type SessionKind = 'voice' | 'video' | 'chat';

/** One past call or chat between a user and an expert. */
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
  /** The conversation of a chat. */
  conversationId: string | null;
  /** The last message of a chat. */
  message: string | null;
  /** A session in progress is left out of the histories. */
  active: boolean;
}

export type NewSession = Omit<StubSession, 'id' | 'active'>;

const CHAT_ID_BASE = 700_000;
const SEEDED_ID_BASE = 900_000;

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
    conversationId: null,
    message: null,
    active: isActiveCall(call),
  };
}

export class SessionLog {
  private readonly _chats: StubSession[] = [];
  private readonly _seeded: StubSession[] = [];

  constructor(private readonly _calls: StubCallStore) {}

  reset(): void {
    this._chats.length = 0;
    this._seeded.length = 0;
  }

  /** A chat whose bill the stub settled. */
  recordChat(session: NewSession): void {
    this._chats.push({ ...session, id: CHAT_ID_BASE + this._chats.length + 1, active: false });
  }

  /** A past session that a test seeds as if the stub had carried it. */
  seed(session: NewSession): void {
    this._seeded.push({ ...session, id: SEEDED_ID_BASE + this._seeded.length + 1, active: false });
  }

  /** Every finished session, newest first. */
  finished(): StubSession[] {
    const calls = [...this._calls.calls.values()].map((c) => sessionOfCall(c, this._calls.durationOf(c)));
    return [...calls, ...this._chats, ...this._seeded]
      .filter((s) => !s.active)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }
}
