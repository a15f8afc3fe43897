/**
 * The paid chats the stub keeps in memory: one record per conversation between a user and an
 * expert, with its messages, both sides' join and leave marks and what the device reported of the
 * bill. Pure bookkeeping; the socket side lives in chat.ts.
 */

export interface StubChatMessage {
  id: number;
  conversation_id: string;
  sender_id: number;
  receiver_id: number;
  message: string;
  image: null;
  /** 0 sent, 1 delivered, 2 seen. */
  is_read: number;
  created_at: string;
}

export interface StubLeave {
  conversationId: string;
  userId: string;
  agentId: string;
  role: string;
  duration: string;
}

export interface StubConversation {
  id: string;
  userId: number;
  agentId: number;
  messages: StubChatMessage[];
  customerJoined: boolean;
  agentJoined: boolean;
  customerLeft: boolean;
  agentLeft: boolean;
  /** When both sides were last joined at once (epoch ms): the stub's own clock of the bill. */
  bothJoinedAt: number | null;
  /** The largest cumulative bonus seconds reported through "update-bonus-time". */
  bonusTime: number;
  /** Sides whose chat the stub ended while they were away: their next join is refused, not a new chat. */
  endedAway: { user: boolean; agent: boolean };
  leaves: StubLeave[];
}

const PAIR = /^(\d+)_(\d+)$/;

/** The two ids of a conversation id written as the app writes it ("12_9"), or null. */
export function conversationParties(conversationId: string): [number, number] | null {
  const match = PAIR.exec(conversationId);
  if (!match) return null;
  const a = match[1]!;
  const b = match[2]!;
  // The backend's form: both ids sorted as text.
  if (!(a < b)) return null;
  return [Number(a), Number(b)];
}

/** The server's local wall-clock time as it writes it. */
export function serverTime(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export class StubChatStore {
  readonly conversations = new Map<string, StubConversation>();
  /** Conversation ids whose next join is refused, with the refusal's text. */
  readonly refusedJoins = new Map<string, string>();
  private _messageIds = 0;

  reset(): void {
    this.conversations.clear();
    this.refusedJoins.clear();
    this._messageIds = 0;
  }

  /** The conversation between a user and an expert, made on first use. */
  open(id: string, userId: number, agentId: number): StubConversation {
    let conversation = this.conversations.get(id);
    if (!conversation) {
      conversation = {
        id,
        userId,
        agentId,
        messages: [],
        customerJoined: false,
        agentJoined: false,
        customerLeft: false,
        agentLeft: false,
        bothJoinedAt: null,
        bonusTime: 0,
        endedAway: { user: false, agent: false },
        leaves: [],
      };
      this.conversations.set(id, conversation);
    }
    return conversation;
  }

  join(conversation: StubConversation, agentSide: boolean): void {
    if (agentSide) {
      conversation.agentJoined = true;
      conversation.agentLeft = false;
    } else {
      conversation.customerJoined = true;
      conversation.customerLeft = false;
    }
    if (conversation.customerJoined && conversation.agentJoined && conversation.bothJoinedAt === null) {
      conversation.bothJoinedAt = Date.now();
    }
  }

  leave(conversation: StubConversation, leave: StubLeave, agentSide: boolean): void {
    conversation.leaves.push(leave);
    conversation.bothJoinedAt = null;
    if (agentSide) {
      conversation.agentLeft = true;
      conversation.agentJoined = false;
    } else {
      conversation.customerLeft = true;
      conversation.customerJoined = false;
    }
  }

  addMessage(
    conversation: StubConversation,
    senderId: number,
    text: string,
    delivered: boolean,
  ): StubChatMessage {
    this._messageIds += 1;
    const message: StubChatMessage = {
      id: this._messageIds,
      conversation_id: conversation.id,
      sender_id: senderId,
      receiver_id: senderId === conversation.userId ? conversation.agentId : conversation.userId,
      message: text,
      image: null,
      is_read: delivered ? 1 : 0,
      created_at: serverTime(),
    };
    conversation.messages.push(message);
    return message;
  }

  /** Marks every message the seer received as seen; true when one changed. */
  markSeen(conversation: StubConversation, seerId: number): boolean {
    let changed = false;
    for (const message of conversation.messages) {
      if (message.receiver_id === seerId && message.is_read !== 2) {
        message.is_read = 2;
        changed = true;
      }
    }
    return changed;
  }

  /** A side's chat is under way: it joined and has not left. */
  underWayFor(conversation: StubConversation, agentSide: boolean): boolean {
    return agentSide
      ? conversation.agentJoined && !conversation.agentLeft
      : conversation.customerJoined && !conversation.customerLeft;
  }

  /** The "previous_messages" reply: the history and both sides' marks. */
  history(conversation: StubConversation): Record<string, unknown> {
    return {
      conversationId: conversation.id,
      messages: conversation.messages.map((m) => ({ ...m })),
      is_customer_join: conversation.customerJoined ? 1 : 0,
      is_agent_join: conversation.agentJoined ? 1 : 0,
      is_customer_leave: conversation.customerLeft ? '1' : '0',
      is_agent_leave: conversation.agentLeft ? '1' : '0',
    };
  }

  /** The expert's inbox rows, most recent conversation first. */
  inboxOf(agentId: number, nameOf: (userId: number) => { name: string; image: string }): unknown[] {
    const rows = [...this.conversations.values()].filter((c) => c.agentId === agentId);
    const last = (c: StubConversation) => c.messages[c.messages.length - 1];
    rows.sort((a, b) => (last(b)?.id ?? 0) - (last(a)?.id ?? 0));
    return rows.map((c) => {
      const latest = last(c);
      const who = nameOf(c.userId);
      return {
        id: latest?.id ?? 0,
        conversation_id: c.id,
        sender_id: latest?.sender_id ?? c.userId,
        receiver_id: latest?.receiver_id ?? agentId,
        message: latest?.message ?? '',
        name: who.name,
        image: who.image,
        unread_count: c.messages.filter((m) => m.receiver_id === agentId && m.is_read !== 2).length,
        created_at: latest?.created_at ?? '',
      };
    });
  }
}
