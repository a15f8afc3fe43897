import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import { logger, REDACTED } from '../../logging/logger';
import { AppConfig } from '../../constants/app_config';
import { appContainer } from '../../state/app_container';
import { provider } from '../../state/provider_container';
import {
  connectivityServiceProvider,
  type ConnectivityChecker,
} from '../../connectivity/connectivity_service';
import { ConnectivityStatus } from '../../connectivity/connectivity_status';
import { tokenServiceProvider, type TokenService } from './token_service';

type Listener = (...args: unknown[]) => void;

/** The part of a socket.io client socket this service uses; `src/test/fake_socket.ts` implements it too. */
export interface ClientSocket {
  readonly id: string | undefined;
  readonly connected: boolean;
  /** False once the library has given the connection up: a server-side disconnect or a refused handshake. */
  readonly active: boolean;
  /** The connection manager: reconnection and transport-level errors are reported here. */
  readonly io: {
    on(event: string, listener: Listener): unknown;
    off(event: string, listener?: Listener): unknown;
    /** The transport under the connection; closed first at sign-out (see `disconnect`). */
    readonly engine?: { close(): unknown };
  };
  on(event: string, listener: Listener): unknown;
  off(event: string, listener?: Listener): unknown;
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  offAny(listener?: (event: string, ...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type SocketConnectionOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, options: SocketConnectionOptions) => ClientSocket;

/** A handler of one incoming event; it receives the event's data (any JSON value). */
export type SocketEventHandler = (data: unknown) => void | Promise<void>;

export interface SocketServiceDeps {
  factory?: SocketFactory;
  url?: string;
  connectivity: () => ConnectivityChecker;
  tokens: TokenService;
  /** Spreads the reconnection delays after a server-side close; `Math.random` by default. */
  random?: () => number;
}

export interface AgentStatusUpdate {
  userId: number;
  /** 1 on, 0 off. */
  audioCallStatus: number;
  videoCallStatus: number;
  chatStatus: number;
}

export const SOCKET_CONNECT_TIMEOUT_MS = 15000;

export const SOCKET_OPTIONS: SocketConnectionOptions = {
  transports: ['websocket'],
  autoConnect: false,
  timeout: SOCKET_CONNECT_TIMEOUT_MS,
  reconnection: true,
};

/** After the server closed the connection: first delay, doubling up to the cap, each spread by up to a quarter. */
export const SERVER_CLOSE_RETRY_FIRST_MS = 1000;
export const SERVER_CLOSE_RETRY_MAX_MS = 30_000;

/** The experts list's reply: asking for it with a registration only makes sense while someone listens. */
const AGENT_LIST_REPLY = 'agent:list_updated';

export class SocketTimeoutError extends Error {
  constructor() {
    super('Socket connection timed out');
    this.name = 'SocketTimeoutError';
  }
}

let defaultFactory: Promise<SocketFactory> | null = null;

/** The socket library arrives with the first connection: a start with nobody signed in never needs it. */
function loadDefaultFactory(): Promise<SocketFactory> {
  defaultFactory ??= import('socket.io-client').then(
    ({ io }): SocketFactory =>
      (url, options) =>
        io(url, options) as unknown as ClientSocket,
    (error: unknown) => {
      // A failed fetch may be tried again by the next connect.
      defaultFactory = null;
      throw error;
    },
  );
  return defaultFactory;
}

/** The completion of a connect under way, shared by every caller that joins it. */
class PendingConnect {
  settled = false;
  readonly promise: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Callers handle the failure; an unobserved one must not surface as unhandled.
    this.promise.catch(() => undefined);
  }

  finish(): void {
    if (this.settled) return;
    this.settled = true;
    this._resolve();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this._reject(error);
  }
}

interface RegisteredHandler {
  readonly handler: SocketEventHandler;
  readonly bound: Listener;
}

/**
 * The one shared real-time connection. Handlers registered with `on` outlive connections and are bound to every
 * new connection; the account registers itself again after every connect and reconnect.
 * The app's container holds it (`socketServiceProvider`; its static `instance`).
 */
export class SocketService {
  private _factory: SocketFactory | null;
  private readonly _url!: string;
  private readonly _connectivity!: () => ConnectivityChecker;
  private readonly _tokens!: TokenService;
  private readonly _random!: () => number;
  private _socket: ClientSocket | null = null;
  /** Bumped on every "connect": registration and the list request go once per connection. */
  private _connectionSerial = 0;
  private _registration: { serial: number; userId: string; done: Promise<boolean> } | null = null;
  private _listAskedOnSerial = -1;
  private _resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private _resumeAttempt = 0;
  private _detachLifecycle: (() => void) | null = null;
  private _pending: PendingConnect | null = null;
  private readonly _registry = new Map<string, RegisteredHandler[]>();
  /**
   * The account whose session the current connection's last handshake carried (null: none was
   * stored); undefined until a handshake has read the store.
   */
  private _handshakeUserId: string | null | undefined = undefined;
  private readonly _connectionListeners = new Set<(connected: boolean) => void>();

  constructor(deps: SocketServiceDeps) {
    this._factory = deps.factory ?? null;
    this._url = deps.url ?? AppConfig.socketUrl;
    this._connectivity = deps.connectivity;
    this._tokens = deps.tokens;
    this._random = deps.random ?? Math.random;
  }

  static get instance(): SocketService {
    return appContainer().read(socketServiceProvider);
  }

  dispose(): void {
    this.disconnect();
  }

  /** Fetches the socket library ahead of the first connection, once an account is known to be there. */
  prepare(): void {
    if (this._factory === null) loadDefaultFactory().catch(() => undefined);
  }

  /** The current connection: null before the first `connect` and after `disconnect`. */
  get socket(): ClientSocket | null {
    return this._socket;
  }

  get isConnected(): boolean {
    return this._socket?.connected === true;
  }

  /**
   * Connected, and "register_user" went out on this connection: the server takes the account's
   * events from then on. A new connection is connected a moment before its registration goes.
   */
  get isRegistered(): boolean {
    return this.isConnected && this._registration?.serial === this._connectionSerial;
  }

  /** "agent:get_list" already went out on the current connection. */
  get agentListAskedOnThisConnection(): boolean {
    return this.isConnected && this._listAskedOnSerial === this._connectionSerial;
  }

  async connect(): Promise<void> {
    const status = await this._connectivity().checkConnectivity();
    if (status === ConnectivityStatus.disconnected) {
      logger.warning('Socket connect refused: device is offline');
      throw new Error('No internet connection');
    }
    const factory = (this._factory ??= await loadDefaultFactory());
    if (this._socket?.connected === true) {
      if (!(await this._connectedForAnotherAccount())) return;
      // Made while signed out, or for the account before: the server would refuse this one's name.
      logger.info('Socket opened for another session; opening it for this one');
      this._close();
      this._pending = null;
    }
    if (this._pending !== null && !this._pending.settled) return this._pending.promise;

    const pending = new PendingConnect();
    this._pending = pending;
    const timer = setTimeout(() => pending.fail(new SocketTimeoutError()), SOCKET_CONNECT_TIMEOUT_MS);
    try {
      // A connection that cannot even be built must not leave a pending connect that later calls would join.
      this._open(pending, factory);
      await pending.promise;
    } catch (error) {
      pending.fail(error);
      if (this._pending === pending) this._pending = null;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Closes the current connection and forgets it; registered handlers stay for the next one. */
  disconnect(): void {
    const socket = this._socket;
    this._resumeAttempt = 0;
    this._close();
    // A caller still waiting for this connect hears of the close now, not after the time-out.
    this._pending?.fail(new Error('Socket disconnected'));
    this._pending = null;
    if (socket) logger.info('Socket closed');
  }

  on(event: string, handler: SocketEventHandler): void {
    const list = this._registry.get(event) ?? [];
    if (list.some((entry) => entry.handler === handler)) return;
    const bound: Listener = (...args) => this._runHandler(event, handler, args[0]);
    list.push({ handler, bound });
    this._registry.set(event, list);
    this._socket?.on(event, bound);
  }

  /** Removes the given handler of the event; other subscribers of the event keep theirs. */
  off(event: string, handler: SocketEventHandler): void {
    const list = this._registry.get(event);
    if (!list) return;
    const removed = list.filter((entry) => entry.handler === handler);
    for (const entry of removed) this._socket?.off(event, entry.bound);
    const remaining = list.filter((entry) => entry.handler !== handler);
    if (remaining.length === 0) this._registry.delete(event);
    else this._registry.set(event, remaining);
  }

  /**
   * Hears every change of the connection: true once the account has been named on a new connection
   * (every reconnection included), false when a connection drops. Answers the unsubscribe.
   */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this._connectionListeners.add(listener);
    return () => this._connectionListeners.delete(listener);
  }

  private _notifyConnection(connected: boolean): void {
    for (const listener of [...this._connectionListeners]) {
      try {
        listener(connected);
      } catch (error) {
        logger.error('Socket connection listener failed: ', error);
      }
    }
  }

  /** Number of handlers registered for an event. */
  handlerCount(event: string): number {
    return this._registry.get(event)?.length ?? 0;
  }

  emit(event: string, data?: unknown): void {
    const socket = this._socket;
    if (!socket || !socket.connected) {
      logger.warning(`emit skipped — socket not connected: ${event}`);
      return;
    }
    if (data === undefined) socket.emit(event);
    else socket.emit(event, data);
    if (logger.isEnabled('debug')) logger.debug(`emit => ${event} |`, loggablePayload(data));
  }

  // Named emitters, one per outgoing event.

  /**
   * Names the account on the current connection: once per connection, however many callers ask (the
   * connect handler, the bootstrap, the experts list); a caller that asks while it goes out shares it.
   */
  async emitJoinUser(): Promise<boolean> {
    if (await this._connectedForAnotherAccount()) {
      try {
        // The new connection names the account itself, once.
        await this.connect();
      } catch (error) {
        logger.warning(`Socket reopen for this session failed: ${describeError(error)}`);
        return false;
      }
    }
    const userId = await this._storedUserIdWhenConnected();
    if (userId === null) {
      logger.debug('❌ joinUser failed (socket/userId)');
      return false;
    }
    const serial = this._connectionSerial;
    const current = this._registration;
    if (current !== null && current.serial === serial && current.userId === userId) return current.done;
    const done = this._register(userId, serial);
    this._registration = { serial, userId, done };
    return done;
  }

  private async _register(userId: string, serial: number): Promise<boolean> {
    this.emit('register_user', userId);
    logger.debug(`✅ register_user => ${userId}`);
    const role = (await this._tokens.getUserRole()) ?? '';
    // A reply nobody hears would be lost, and its listener asks for the list itself once it attaches.
    if (
      parseWholeNumber(role) === 1 &&
      serial === this._connectionSerial &&
      this.handlerCount(AGENT_LIST_REPLY) > 0 &&
      !this.agentListAskedOnThisConnection
    ) {
      this.emitGetAgentList();
    }
    return true;
  }

  emitGetAgentList(): void {
    if (!this.isConnected) {
      logger.debug('⚠️ emitGetAgentList skipped — socket not connected');
      return;
    }
    this.emit('agent:get_list');
    this._listAskedOnSerial = this._connectionSerial;
    logger.debug('agent:get_list');
  }

  async emitGetChatList(): Promise<void> {
    const userId = await this._storedUserIdWhenConnected();
    if (userId === null) {
      logger.debug('⚠️ get_chat_list skipped — socket/userId');
      return;
    }
    this.emit('get_chat_list', userId);
    logger.debug(`✅ get_chat_list => ${userId}`);
  }

  async emitGetPreviousMessages(conversationId: string): Promise<void> {
    const userId = await this._storedUserIdWhenConnected();
    if (userId === null) {
      logger.debug('⚠️ get_previous_messages skipped — socket/userId');
      return;
    }
    this.emit('get_previous_messages', { conversationId, userId });
  }

  async emitJoinConversation(conversationId: string, role: string): Promise<void> {
    const userId = await this._storedUserIdWhenConnected();
    if (userId === null) {
      logger.debug('⚠️ join_conversation skipped — socket/userId');
      return;
    }
    this.emit('join_conversation', { conversationId, userId, role });
  }

  /**
   * "userId" always names the customer and "agentId" the expert; role "0" is the agent's side. Given
   * the own id, it goes out at once, without reading the store: a leave at sign-out is sent before
   * the connection closes.
   */
  async emitLeaveConversation(
    conversationId: string,
    duration: string,
    peerId: string,
    role: string,
    knownOwnId?: string,
  ): Promise<void> {
    const ownId =
      knownOwnId !== undefined && knownOwnId !== ''
        ? this.isConnected
          ? knownOwnId
          : null
        : await this._storedUserIdWhenConnected();
    if (ownId === null) {
      logger.debug('⚠️ leave_conversation skipped — socket/userId');
      return;
    }
    const agentSide = role === '0';
    this.emit('leave_conversation', {
      conversationId,
      userId: agentSide ? peerId : ownId,
      role,
      duration,
      agentId: agentSide ? ownId : peerId,
    });
  }

  emitSendMessage(conversationId: string, message: string, receiverId: string, senderId: string): void {
    this.emit('send_message', { conversationId, sender_id: senderId, receiver_id: receiverId, message });
  }

  emitTyping(conversationId: string, userId: string): void {
    this.emit('typing', { conversationId, userId });
  }

  emitStopTyping(conversationId: string, userId: string): void {
    this.emit('stop_typing', { conversationId, userId });
  }

  emitMessageSeen(conversationId: string, userId: string): void {
    this.emit('message_seen', { conversationId, userId });
  }

  emitCallStatus(channelName: string, status: string): void {
    this.emit('call:status', { channel_name: channelName, status });
  }

  emitCallEnd(channelName: string, reason: string): void {
    this.emit('call:end', { channel_name: channelName, reason });
  }

  emitCallConnecting(channelName: string): void {
    this.emit('call:connecting', { channel_name: channelName });
  }

  /** Sends the agent's availability; false means nothing was sent and the caller falls back to REST. */
  async emitAgentUpdateParticularStatus({
    userId,
    audioCallStatus,
    videoCallStatus,
    chatStatus,
  }: AgentStatusUpdate): Promise<boolean> {
    if (!(userId > 0)) return false;
    if (!this.isConnected) {
      try {
        await this.connect();
      } catch (error) {
        logger.debug(`⚠️ agent status emit — socket connect failed: ${describeError(error)}`);
        return false;
      }
    }
    if (!this.isConnected) return false;
    this.emit('agent:update_particular_status', {
      user_id: userId,
      audio_call_status: audioCallStatus,
      video_call_status: videoCallStatus,
      chat_status: chatStatus,
    });
    return true;
  }

  /** The current connection is up but its handshake named another account, or none, than the one stored. */
  private async _connectedForAnotherAccount(): Promise<boolean> {
    if (!this.isConnected || this._handshakeUserId === undefined) return false;
    const socket = this._socket;
    const stored = await this._tokens.getUserId();
    if (socket !== this._socket || !this.isConnected || this._handshakeUserId === undefined) return false;
    return stored !== null && stored !== '' && stored !== this._handshakeUserId;
  }

  private async _storedUserIdWhenConnected(): Promise<string | null> {
    const userId = await this._tokens.getUserId();
    if (!this.isConnected || userId === null || userId === '') return null;
    return userId;
  }

  private _open(pending: PendingConnect, factory: SocketFactory): void {
    // One live connection: a connection replaced after a failure or a loss stops reconnecting on its own.
    this._close();
    this._handshakeUserId = undefined;
    const socket = factory(this._url, {
      ...SOCKET_OPTIONS,
      auth: this._handshakeAuthFor(() => socket),
    });
    this._socket = socket;
    for (const [event, list] of this._registry) {
      for (const entry of list) socket.on(event, entry.bound);
    }

    const onAny = (event: string, ...args: unknown[]) => {
      if (logger.isEnabled('debug')) logger.debug(`📡 Event: ${event} | Data:`, loggablePayload(args[0]));
    };
    const onConnect: Listener = () => {
      logger.info(`Socket connected: ${socket.id ?? ''}`);
      this._connectionSerial += 1;
      this._resumeAttempt = 0;
      this._cancelResume();
      pending.finish();
      // Every connect, a reconnection's too, names the account once; the reconnect events only log.
      this.emitJoinUser()
        .catch((error: unknown) => {
          logger.error('Register after connect failed: ', error);
          return false;
        })
        .then(() => {
          if (this._socket === socket && socket.connected) this._notifyConnection(true);
        });
    };
    const onConnectError: Listener = (error) => {
      logger.warning('Socket connect error: ', error);
      if (!pending.settled) {
        pending.fail(error instanceof Error ? error : new Error(String(error)));
        if (this._pending === pending) this._pending = null;
      }
      if (!socket.active) this._scheduleResume(socket);
    };
    const onDisconnect: Listener = (reason) => {
      logger.info(`Socket disconnected: ${String(reason)}`);
      if (this._socket === socket) this._notifyConnection(false);
      // A lost transport is the library's to reconnect; a close by the server (a restart) is ours.
      if (!socket.active) this._scheduleResume(socket);
    };
    const onError: Listener = (error) => {
      logger.error('Socket error: ', error);
    };
    const onManagerReconnect: Listener = (attempt) => {
      logger.info(`Socket reconnected (attempt=${String(attempt)})`);
    };
    const onReconnectEvent: Listener = () => {
      logger.info('Socket reconnect event');
    };

    socket.onAny(onAny);
    socket.on('connect', onConnect);
    socket.on('connect_error', onConnectError);
    socket.on('disconnect', onDisconnect);
    socket.on('reconnect', onReconnectEvent);
    socket.io.on('error', onError);
    socket.io.on('reconnect', onManagerReconnect);
    this._detachLifecycle = () => {
      socket.offAny(onAny);
      socket.off('connect', onConnect);
      socket.off('connect_error', onConnectError);
      socket.off('disconnect', onDisconnect);
      socket.off('reconnect', onReconnectEvent);
      socket.io.off('error', onError);
      socket.io.off('reconnect', onManagerReconnect);
      for (const [event, list] of this._registry) {
        for (const entry of list) socket.off(event, entry.bound);
      }
    };
    socket.connect();
  }

  private _close(): void {
    this._cancelResume();
    const socket = this._socket;
    if (!socket) return;
    this._socket = null;
    try {
      this._detachLifecycle?.();
      // A Socket.IO server hands an event on a tick after it read it, and drops it when the same
      // read closed the namespace: a "disconnect" packet sent right behind a last event (a call's
      // hang-up at sign-out) would lose that event. Closing the transport first ends the connection
      // on a later turn of the server, after what was sent before it.
      socket.io.engine?.close();
      socket.disconnect();
    } catch (error) {
      logger.error('Error closing socket: ', error);
    }
    this._detachLifecycle = null;
  }

  /**
   * The access token goes with every handshake, read afresh for each (re)connection; the account it
   * names is noted, so that a connection made for another session is not taken for this one's.
   */
  private _handshakeAuthFor(socket: () => ClientSocket): (callback: (data: object) => void) => void {
    return (callback) => {
      Promise.all([this._tokens.getAccessToken(), this._tokens.getUserId()]).then(
        ([token, userId]) => {
          if (this._socket === socket()) this._handshakeUserId = token ? (userId ?? null) : null;
          callback(token ? { token } : {});
        },
        () => callback({}),
      );
    };
  }

  /**
   * The library gives a connection up once the server closed it: while a session is stored, open it
   * again after a bounded, spread-out backoff. `disconnect` (sign-out) cancels it.
   */
  private _scheduleResume(socket: ClientSocket): void {
    if (this._resumeTimer !== null || this._socket !== socket) return;
    const attempt = this._resumeAttempt;
    this._resumeAttempt += 1;
    const ceiling = Math.min(SERVER_CLOSE_RETRY_FIRST_MS * 2 ** attempt, SERVER_CLOSE_RETRY_MAX_MS);
    const delay = Math.round(ceiling * (0.75 + 0.25 * this._random()));
    logger.info(`Socket closed by the server; opening it again in ${delay} ms`);
    this._resumeTimer = setTimeout(() => {
      this._resumeTimer = null;
      void this._resume(socket);
    }, delay);
  }

  private async _resume(socket: ClientSocket): Promise<void> {
    if (this._socket !== socket || socket.connected || socket.active) return;
    let session = false;
    try {
      const [userId, token] = await Promise.all([this._tokens.getUserId(), this._tokens.getAccessToken()]);
      session = !!userId && !!token;
    } catch (error) {
      logger.warning('Socket resume: session read failed', error);
    }
    if (this._socket !== socket || socket.connected || socket.active) return;
    if (!session) {
      logger.info('Socket resume skipped: no session');
      return;
    }
    socket.connect();
  }

  private _cancelResume(): void {
    if (this._resumeTimer !== null) clearTimeout(this._resumeTimer);
    this._resumeTimer = null;
  }

  private _runHandler(event: string, handler: SocketEventHandler, data: unknown): void {
    try {
      const result = handler(data);
      if (result instanceof Promise) {
        result.catch((error: unknown) => logger.error(`Socket handler for ${event} failed: `, error));
      }
    } catch (error) {
      logger.error(`Socket handler for ${event} failed: `, error);
    }
  }
}

/** Provides the process-wide `SocketService`. */
export const socketServiceProvider = provider(
  (c): SocketService =>
    new SocketService({
      connectivity: () => c.read(connectivityServiceProvider),
      tokens: c.read(tokenServiceProvider),
    }),
  'socketServiceProvider',
);

function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Chat payloads carry message text under these keys; it never reaches a log line.
const MESSAGE_TEXT_KEYS = new Set(['message', 'lastmessage', 'msg', 'body']);

function loggablePayload(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 5) return value;
  if (Array.isArray(value)) return value.map((item) => loggablePayload(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const normalized = key.replace(/[_-]/g, '').toLowerCase();
    out[key] =
      MESSAGE_TEXT_KEYS.has(normalized) && typeof item === 'string' && item !== ''
        ? REDACTED
        : loggablePayload(item, depth + 1);
  }
  return out;
}
