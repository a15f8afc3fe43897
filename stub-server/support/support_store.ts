/**
 * The support server's memory: topics, the session ids each account has claimed and one
 * conversation per session and topic. It outlives the HTTP and socket servers, so a restart keeps
 * every conversation.
 */

export type SupportStatus = 'active' | 'resolved' | 'completed' | 'rejected';

export const SUPPORT_STATUSES: readonly SupportStatus[] = ['active', 'resolved', 'completed', 'rejected'];

export interface SupportTopic {
  id: number;
  title: string;
  description: string;
}

export interface SupportMessage {
  id: number;
  topic_id: number;
  session_id: string;
  sender: 'user' | 'admin';
  user_name: string;
  message: string;
  image_url: string | null;
  created_at: string;
}

export interface Conversation {
  sessionId: string;
  userId: number;
  topicId: number;
  status: SupportStatus;
  messages: SupportMessage[];
  /** Whether the user's last typing mark was a start. */
  userTyping: boolean;
}

const SEED_TOPICS: readonly SupportTopic[] = [
  { id: 1, title: 'Payments & wallet', description: 'Top-ups, refunds and the bonus balance' },
  { id: 2, title: 'Calls & chats', description: 'Trouble during a call or a chat with an expert' },
  { id: 3, title: 'Account & profile', description: '' },
  { id: 4, title: 'Becoming an expert', description: 'Questions about the expert application' },
];

/** Local wall-clock time without a zone, as the app reads server times. */
export function localTimestamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export class SupportStore {
  topics: SupportTopic[] = [...SEED_TOPICS];
  /** session id -> the account that first joined with it */
  private readonly _owners = new Map<string, number>();
  private readonly _conversations = new Map<string, Conversation>();
  private _nextMessageId = 1;

  reset(): void {
    this.topics = [...SEED_TOPICS];
    this._owners.clear();
    this._conversations.clear();
    this._nextMessageId = 1;
  }

  topic(id: number): SupportTopic | undefined {
    return this.topics.find((t) => t.id === id);
  }

  /** A session id is the account's once it has joined with it; nobody else may use it. */
  claimSession(sessionId: string, userId: number): boolean {
    const owner = this._owners.get(sessionId);
    if (owner !== undefined) return owner === userId;
    this._owners.set(sessionId, userId);
    return true;
  }

  conversation(sessionId: string, topicId: number): Conversation | undefined {
    return this._conversations.get(`${sessionId}#${topicId}`);
  }

  openConversation(sessionId: string, userId: number, topicId: number): Conversation {
    const key = `${sessionId}#${topicId}`;
    let conversation = this._conversations.get(key);
    if (!conversation) {
      conversation = { sessionId, userId, topicId, status: 'active', messages: [], userTyping: false };
      this._conversations.set(key, conversation);
    }
    return conversation;
  }

  /** The account's latest conversation on a topic, for the staff controls. */
  conversationOf(userId: number, topicId: number): Conversation | undefined {
    let found: Conversation | undefined;
    for (const c of this._conversations.values()) if (c.userId === userId && c.topicId === topicId) found = c;
    return found;
  }

  addMessage(
    conversation: Conversation,
    fields: Pick<SupportMessage, 'sender' | 'user_name' | 'message' | 'image_url'>,
  ): SupportMessage {
    const message: SupportMessage = {
      id: this._nextMessageId++,
      topic_id: conversation.topicId,
      session_id: conversation.sessionId,
      created_at: localTimestamp(new Date()),
      ...fields,
    };
    conversation.messages.push(message);
    return message;
  }
}
