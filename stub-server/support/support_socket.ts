/*
 * Authenticates Socket.IO connections, ties each socket to at most one conversation at a time and
 * relays messages and status changes to that conversation's room. The handshake puts the account
 * into socket.data, "user:join" fills in the conversation, and the later user events look it up
 * through joinedFor, so they do nothing before a successful join. Conversations live in the store
 * that is passed in rather than on the socket: a client that reconnects must join again, and then
 * gets its history back.
 */
import type { Server, Socket } from 'socket.io';
import type { StubAccount } from '../context';
import { SUPPORT_STATUSES, type Conversation, type SupportStatus, type SupportStore } from './support_store';
import { SUPPORT_MESSAGE_MAX_LENGTH } from '../../src/core/constants/support_chat_limits';

/** The server's side of the support chat's socket, on the engine path "/admin-chat". */

export interface SupportSocketDeps {
  store: SupportStore;
  /** The stub's account for an access token, or undefined. */
  accountForToken(token: string): StubAccount | undefined;
  /** Whether an image URL names a picture this server stored. */
  isOwnUpload(url: string): boolean;
  log(message: string): void;
  /** Told each message the user sent, once it is relayed. */
  onUserMessage?(conversation: Conversation): void;
}

const MAX_SESSION_ID_LENGTH = 100;

interface Joined {
  conversation: Conversation;
  userName: string;
}

interface SocketState {
  account: StubAccount;
  joined: Joined | null;
}

/**
 * Session "s1" on topic 2 gives "support:s1#2", so sockets of one session share a room per topic
 * and hear nothing of its other topics.
 */
export function roomOf(conversation: Conversation): string {
  return `support:${conversation.sessionId}#${conversation.topicId}`;
}

/**
 * The cast is unchecked; it holds because the handshake middleware assigns socket.data before any
 * connection handler runs.
 */
function stateOf(socket: Socket): SocketState {
  return socket.data as SocketState;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Accepts 7, "7" and " 7 " as 7; "1.5", "-1" and "" give null. A negative integer passes only as a
 * number.
 */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The joined conversation when the event names its topic; events for any other topic are dropped. */
function joinedFor(socket: Socket, payload: unknown): Joined | null {
  const joined = stateOf(socket).joined;
  // A payload that is not an object yields a null topic here, which never equals a conversation's
  // numeric topic.
  const topicId = integerOf(asObject(payload)?.topic_id);
  return joined !== null && topicId === joined.conversation.topicId ? joined : null;
}

/**
 * Makes no check of the transition itself, so callers decide whether it is allowed. The stored
 * conversation changes before the broadcast, and a later join reads the new status from it.
 */
export function setStatus(io: Server, conversation: Conversation, status: SupportStatus): void {
  conversation.status = status;
  io.to(roomOf(conversation)).emit('session:status', { status, session_id: conversation.sessionId });
}

export function installSupportSocket(io: Server, deps: SupportSocketDeps): void {
  const { store, log } = deps;

  // The handshake must carry a known access token: nobody else gets a connection.
  io.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const account = typeof token === 'string' && token !== '' ? deps.accountForToken(token) : undefined;
    if (!account) {
      log(`support socket ${socket.id} refused: no valid token`);
      // Passing an error to next rejects the handshake, so the connection handler below never runs
      // for this socket.
      next(new Error('Unauthorized'));
      return;
    }
    socket.data = { account, joined: null } satisfies SocketState;
    next();
  });

  io.on('connection', (socket) => {
    const { account } = stateOf(socket);
    log(`support socket ${socket.id} connected for account ${account.id}`);

    socket.on('user:join', (payload: unknown, ack?: unknown) => {
      // A client may emit without an acknowledgement callback; the empty function lets the code
      // below answer regardless.
      const answer = typeof ack === 'function' ? (ack as (data: unknown) => void) : () => undefined;
      const p = asObject(payload);
      const topicId = integerOf(p?.topic_id);
      const userId = integerOf(p?.user_id);
      const sessionId = typeof p?.session_id === 'string' ? p.session_id.trim() : '';
      const refuse = (message: string) => {
        log(`support socket ${socket.id} join refused: ${message}`);
        answer({ ok: false, success: false, message });
        socket.disconnect(true);
      };
      if (topicId === null || store.topic(topicId) === undefined) return refuse('Unknown topic');
      // The joining user and session must be the signed-in account's own.
      if (userId !== account.id) return refuse('User does not match the signed-in account');
      if (sessionId === '' || sessionId.length > MAX_SESSION_ID_LENGTH) return refuse('Bad session id');
      // Claiming comes last because it records ownership: a join refused by an earlier check
      // leaves the session id unclaimed.
      if (!store.claimSession(sessionId, account.id)) return refuse('Session belongs to another account');

      const previous = stateOf(socket).joined;
      // Without leaving the old room, a socket that switches topics would keep receiving the
      // previous conversation's messages.
      if (previous) void socket.leave(roomOf(previous.conversation));
      const conversation = store.openConversation(sessionId, account.id, topicId);
      const userName =
        typeof p?.user_name === 'string' && p.user_name.trim() !== '' ? p.user_name.trim() : 'User';
      stateOf(socket).joined = { conversation, userName };
      void socket.join(roomOf(conversation));
      log(`support socket ${socket.id} joined topic ${topicId}`);
      answer({
        ok: true,
        status: conversation.status,
        session_id: sessionId,
        history: conversation.messages,
      });
    });

    socket.on('user:message', (payload: unknown) => {
      const joined = joinedFor(socket, payload);
      // Only "completed" stops new messages here; one sent to a resolved conversation is stored
      // and leaves the status as it is.
      if (!joined || joined.conversation.status === 'completed') return;
      // The assertion holds because joinedFor returns a conversation only for an object payload
      // with a matching topic_id.
      const p = asObject(payload)!;
      const message = typeof p.message === 'string' ? p.message.trim() : '';
      const rawImage = typeof p.image_url === 'string' ? p.image_url.trim() : '';
      const imageUrl = rawImage === '' ? null : rawImage;
      if (imageUrl !== null && !deps.isOwnUpload(imageUrl))
        return log('support message with a foreign image dropped');
      // Either text or an image is enough. The limit applies to the trimmed text, and a message
      // over it is dropped without telling the client.
      if ((message === '' && imageUrl === null) || message.length > SUPPORT_MESSAGE_MAX_LENGTH) return;
      joined.conversation.userTyping = false;
      const stored = store.addMessage(joined.conversation, {
        sender: 'user',
        user_name: joined.userName,
        message,
        image_url: imageUrl,
      });
      // Emitting through io rather than the socket includes the sender, who thus receives the
      // stored message with its id and timestamp.
      io.to(roomOf(joined.conversation)).emit('chat:message', stored);
      deps.onUserMessage?.(joined.conversation);
    });

    for (const [event, typing] of [
      ['user:typing', true],
      ['user:stop_typing', false],
    ] as const) {
      // Only the flag on the conversation changes; nothing is emitted to the room.
      socket.on(event, (payload: unknown) => {
        const joined = joinedFor(socket, payload);
        if (joined) joined.conversation.userTyping = typing;
      });
    }

    socket.on('user:continue', (payload: unknown) => {
      const joined = joinedFor(socket, payload);
      // Reopens a resolved conversation only; completed and rejected ones stay as they are.
      if (joined?.conversation.status === 'resolved') setStatus(io, joined.conversation, 'active');
    });

    socket.on('user:complete', (payload: unknown) => {
      const joined = joinedFor(socket, payload);
      // The check keeps a repeated completion from broadcasting the status again.
      if (joined && joined.conversation.status !== 'completed')
        setStatus(io, joined.conversation, 'completed');
    });

    socket.on('disconnect', (reason) => log(`support socket ${socket.id} disconnected (${reason})`));
  });
}

export function isSupportStatus(value: unknown): value is SupportStatus {
  return typeof value === 'string' && (SUPPORT_STATUSES as readonly string[]).includes(value);
}
