/*
 * Opens a Socket.IO connection for a support conversation, joins it and turns server events into
 * streams. connectAndJoin closes the previous connection, builds a socket, binds its handlers and
 * waits on a PendingJoin that the acknowledgement, a fallback, an error or a time-out settles.
 * Events keep feeding the streams after that promise has settled, including after automatic
 * reconnects, which join again. `_socket` marks the current connection: handlers compare against
 * it and ignore events from a socket that has been replaced. The streams outlive single
 * connections and close only on dispose.
 */
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { isJsonObject } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { BroadcastStream } from './broadcast_stream';
import { TOPIC_CHAT_SOCKET_PATH, TopicChatEvents } from './topic_chat_events';
import { readHistoryPayload, readMessagePayload, readStatusPayload } from './topic_chat_payloads';
import { TopicChatJoinAck, type TopicChatMessage } from './topic_chat_records';
import type { TopicChatSessionStatus } from './topic_chat_session_status';

type Listener = (...args: unknown[]) => void;

/** The part of a socket.io client socket the support link uses (`FakeSocket` in tests). */
export interface SupportClientSocket {
  readonly connected: boolean;
  on(event: string, listener: Listener): unknown;
  /**
   * Called without arguments this removes all listeners, which disconnect relies on.
   */
  off(event?: string, listener?: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type SupportSocketOptions = Partial<ManagerOptions & SocketOptions>;
export type SupportSocketFactory = (url: string, options: SupportSocketOptions) => SupportClientSocket;

export interface TopicChatSocketDeps {
  /** The support server's origin. */
  baseUrl: string;
  /** The signed-in account's access token, read at every handshake. */
  accessToken: () => Promise<string | null>;
  factory?: SupportSocketFactory;
}

/**
 * Used twice: as the client's own connect time-out, and as the limit on the whole wait in
 * connectAndJoin, join answer included.
 */
export const TOPIC_CHAT_CONNECT_TIMEOUT_MS = 15000;
/** A join that the server leaves unanswered this long goes on as an active, empty conversation. */
export const TOPIC_CHAT_JOIN_FALLBACK_MS = 2000;

export class TopicChatConnectTimeoutError extends Error {
  override readonly name = 'TopicChatConnectTimeoutError';
  constructor() {
    super('Topic chat connect timed out');
  }
}

/** A connect that a newer one, `disconnect` or `dispose` replaced; its caller has nothing to show. */
export class TopicChatConnectionClosedError extends Error {
  override readonly name = 'TopicChatConnectionClosedError';
  constructor() {
    super('Topic chat connection closed');
  }
}

/**
 * The cast narrows the client's socket to the few members listed in SupportClientSocket, which is
 * also what a fake has to offer.
 */
const defaultFactory: SupportSocketFactory = (url, options) =>
  io(url, options) as unknown as SupportClientSocket;

/** The outcome of one `connectAndJoin`; the first of acknowledgement, fallback, error or time-out wins. */
class PendingJoin {
  private _settled = false;
  readonly promise: Promise<TopicChatJoinAck>;
  /**
   * The `!` holds because a Promise runs its executor synchronously: both functions are set before
   * the constructor returns.
   */
  private _resolve!: (ack: TopicChatJoinAck) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get settled(): boolean {
    return this._settled;
  }

  /**
   * Calls after the first outcome do nothing. If the fallback resolves at 2 s and the
   * acknowledgement comes at 5 s, the caller keeps the fallback.
   */
  resolve(ack: TopicChatJoinAck): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(ack);
  }

  fail(error: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._reject(error);
  }
}

/**
 * Values that are not Errors can arrive here too, such as the plain text used when the client
 * reports no error.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The help-and-support chat's own Socket.IO link, separate from the shared socket: a fresh
 * connection (and manager) for every conversation, joined with an acknowledged "user:join" on every
 * connect and reconnect. What the server pushes reaches the controller through the five streams.
 */
export class TopicChatSocket {
  readonly messages = new BroadcastStream<TopicChatMessage>();
  readonly history = new BroadcastStream<readonly TopicChatMessage[]>();
  readonly status = new BroadcastStream<TopicChatSessionStatus>();
  readonly adminTyping = new BroadcastStream<boolean>();
  /**
   * True means the link is up, not that the join was answered; false is also sent at the start of
   * every connectAndJoin.
   */
  readonly connection = new BroadcastStream<boolean>();

  private readonly _origin: string;
  private readonly _accessToken: () => Promise<string | null>;
  private readonly _factory: SupportSocketFactory;
  private _socket: SupportClientSocket | null = null;
  private _pending: PendingJoin | null = null;
  /**
   * Join fallback timers still running, kept so that disconnect can cancel them.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: TopicChatSocketDeps) {
    // A path in the URL would name a Socket.IO namespace: the endpoint is the engine path on the origin.
    this._origin = new URL(deps.baseUrl).origin;
    this._accessToken = deps.accessToken;
    this._factory = deps.factory ?? defaultFactory;
  }

  get isConnected(): boolean {
    return this._socket?.connected === true;
  }

  /**
   * Resolves with the join answer, or with the shared fallback when the answer is no object or is
   * late. Rejects on a connect error, an unreadable answer, the time limit or a disconnect
   * meanwhile. A connect error or time-out rejects only this promise: the socket stays current and
   * may still connect and feed the streams.
   */
  async connectAndJoin(
    sessionId: string,
    topicId: number,
    userId: number,
    userName: string,
  ): Promise<TopicChatJoinAck> {
    await this.disconnect();
    const pending = new PendingJoin();
    this._pending = pending;
    logger.debug(`🔌 TopicChat connecting: ${this._origin}${TOPIC_CHAT_SOCKET_PATH}`);
    const socket = this._factory(this._origin, {
      path: TOPIC_CHAT_SOCKET_PATH,
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      timeout: TOPIC_CHAT_CONNECT_TIMEOUT_MS,
      reconnection: true,
      // As a function, `auth` is run again for each reconnect, so a token renewed in the meantime
      // is picked up.
      auth: (send: (data: object) => void) => {
        // `send` has to be called on both outcomes, since the handshake waits for it; a missing
        // token or a failed read sends an empty object.
        this._accessToken().then(
          (token) => send(token ? { token } : {}),
          () => send({}),
        );
      },
    });
    // Must be set before connect, because the handlers ignore events from any socket other than
    // `_socket`.
    this._socket = socket;
    this._bind(socket, pending, {
      topic_id: topicId,
      user_name: userName,
      user_id: userId,
      session_id: sessionId,
    });
    // `autoConnect` is off, so nothing can arrive before the handlers are bound.
    socket.connect();

    // Counts from here, not from the connect event. With a connect at 14 s the join fallback would
    // be due at 16 s, so an unanswered join fails at 15 s instead.
    const timer = setTimeout(
      () => pending.fail(new TopicChatConnectTimeoutError()),
      TOPIC_CHAT_CONNECT_TIMEOUT_MS,
    );
    try {
      return await pending.promise;
    } finally {
      clearTimeout(timer);
      // A newer connectAndJoin may have stored its own pending join by now; that one must stay.
      if (this._pending === pending) this._pending = null;
    }
  }

  /**
   * `imageUrl` goes out as null when there is no picture, and `message` may be empty when there is
   * one. Nothing is sent while offline.
   */
  sendMessage(topicId: number, message: string, imageUrl: string | null): void {
    this._emit(TopicChatEvents.userMessage, { topic_id: topicId, message, image_url: imageUrl });
  }

  emitTyping(topicId: number): void {
    this._emit(TopicChatEvents.userTyping, { topic_id: topicId });
  }

  emitStopTyping(topicId: number): void {
    this._emit(TopicChatEvents.userStopTyping, { topic_id: topicId });
  }

  userContinue(topicId: number, sessionId: string): void {
    this._emit(TopicChatEvents.userContinue, { topic_id: topicId, session_id: sessionId });
  }

  userComplete(topicId: number, sessionId: string): void {
    logger.debug(`userComplete: ${sessionId}`);
    this._emit(TopicChatEvents.userComplete, { topic_id: topicId, session_id: sessionId });
  }

  /** Closes the current connection with its handlers; a connect still waiting fails as closed. */
  async disconnect(): Promise<void> {
    const socket = this._socket;
    // Cleared before the socket is closed, so anything that still fires during the closing no
    // longer counts as current.
    this._socket = null;
    // A fallback left running would outlive the connection it was started for.
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._pending?.fail(new TopicChatConnectionClosedError());
    this._pending = null;
    if (socket) {
      // Listeners go first, so closing does not run the 'disconnect' handler; the single false
      // below is the only one listeners get.
      socket.off();
      socket.disconnect();
    }
    // Sent even when there was no socket to close.
    this.connection.add(false);
  }

  /**
   * disconnect contains no await, so it has run to its end, with its last `connection` value,
   * before the loop closes the streams.
   */
  dispose(): void {
    void this.disconnect();
    for (const stream of [this.messages, this.history, this.status, this.adminTyping, this.connection]) {
      stream.close();
    }
  }

  private _emit(event: string, payload: object): void {
    const socket = this._socket;
    // Not queued: the server replays the conversation on the next join.
    if (socket?.connected !== true) return;
    socket.emit(event, payload);
  }

  /**
   * The handlers capture `pending` and `join` for the life of the socket. A reconnect therefore
   * joins with the same values, and settling the already settled promise again has no effect.
   */
  private _bind(socket: SupportClientSocket, pending: PendingJoin, join: Record<string, unknown>): void {
    const current = () => this._socket === socket;
    // Fires on the first connect and on each reconnect; the server has to be told of the session
    // every time.
    socket.on('connect', () => {
      if (!current()) return;
      logger.info('🟢 TopicChat connected');
      this.connection.add(true);
      this._join(socket, pending, join);
    });
    // A join still waiting is not failed here: a reconnect may yet answer it, and the fallback or
    // the time limit ends the wait otherwise.
    socket.on('disconnect', () => {
      if (!current()) return;
      logger.info('🔴 TopicChat disconnected');
      this.connection.add(false);
    });
    socket.on('connect_error', (error: unknown) => {
      if (!current()) return;
      logger.warning(`❌ TopicChat connect error: ${errorText(error ?? 'connect_error')}`);
      this.connection.add(false);
      // The client keeps retrying; a later connect joins and feeds the streams as usual.
      pending.fail(error ?? new Error('connect_error'));
    });
    socket.on(TopicChatEvents.chatHistory, (data: unknown) => {
      if (!current()) return;
      const list = readHistoryPayload(data);
      // Null means no list was found; an empty list is valid and goes on to the stream.
      if (list === null) {
        logger.warning(`TopicChat ${TopicChatEvents.chatHistory} ignored: no message list`);
        return;
      }
      this.history.add(list);
    });
    socket.on(TopicChatEvents.chatMessage, (data: unknown) => {
      if (!current()) return;
      const message = readMessagePayload(data);
      if (message === null) {
        logger.warning(`TopicChat ${TopicChatEvents.chatMessage} ignored: not a message object`);
        return;
      }
      this.messages.add(message);
    });
    socket.on(TopicChatEvents.sessionStatus, (data: unknown) => {
      if (!current()) return;
      const status = readStatusPayload(data);
      // Null means no status could be read. An unfamiliar status word is not null: it passes on as
      // `unknown`.
      if (status === null) {
        logger.warning(`TopicChat ${TopicChatEvents.sessionStatus} ignored: no status`);
        return;
      }
      this.status.add(status);
    });
    socket.on(TopicChatEvents.adminTyping, () => {
      if (current()) this.adminTyping.add(true);
    });
    socket.on(TopicChatEvents.adminStopTyping, () => {
      if (current()) this.adminTyping.add(false);
    });
  }

  private _join(socket: SupportClientSocket, pending: PendingJoin, payload: Record<string, unknown>): void {
    logger.debug(`➡️ ${TopicChatEvents.userJoin} `, payload);
    // Started before the emit and on every join. The acknowledgement does not cancel it, so after
    // an answer it runs into a settled promise and changes nothing.
    this._later(TOPIC_CHAT_JOIN_FALLBACK_MS, () => pending.resolve(TopicChatJoinAck.fallback));
    socket.emit(TopicChatEvents.userJoin, payload, (answer: unknown) => {
      // `off()` removes event listeners but not acknowledgement callbacks, so a late answer on a
      // replaced socket has to be stopped here.
      if (this._socket !== socket) return;
      if (!isJsonObject(answer)) {
        pending.resolve(TopicChatJoinAck.fallback);
        return;
      }
      try {
        const ack = TopicChatJoinAck.fromJson(answer);
        // An empty history is not announced, so a reconnect answered without messages sends
        // listeners no empty list.
        if (ack.history.length > 0) this.history.add(ack.history);
        this.status.add(ack.status);
        // Comes after the streams, so history and status are out before the caller's await
        // continues. After a fallback only the streams have an effect.
        pending.resolve(ack);
      } catch (error) {
        // Reached when the answer cannot be decoded or when adding to a stream throws; after a
        // fallback the error is dropped.
        pending.fail(error);
      }
    });
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removes itself before running, so the set holds only timers that are still due.
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
