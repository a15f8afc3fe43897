import {
  SocketService,
  socketServiceProvider,
  type ClientSocket,
  type SocketConnectionOptions,
  type SocketFactory,
} from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import type { ConnectivityChecker } from '@core/connectivity/connectivity_service';
import { ConnectivityStatus } from '@core/connectivity/connectivity_status';
import { overrideWith, type Override } from '@core/state';

type Listener = (...args: unknown[]) => void;
type AnyListener = (event: string, ...args: unknown[]) => void;

/** One event the app sent; `ack` is the acknowledgement callback when the app passed one. */
export interface EmittedEvent {
  readonly event: string;
  readonly args: readonly unknown[];
  readonly ack: ((...response: unknown[]) => void) | null;
}

class Emitter {
  private readonly _listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    if (event === undefined) this._listeners.clear();
    else if (listener === undefined) this._listeners.delete(event);
    else {
      const rest = (this._listeners.get(event) ?? []).filter((l) => l !== listener);
      if (rest.length === 0) this._listeners.delete(event);
      else this._listeners.set(event, rest);
    }
    return this;
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  fire(event: string, args: readonly unknown[]): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(...args);
  }
}

export type FakeSocketOpenBehaviour = 'manual' | 'connect' | 'error';

/**
 * A socket.io client socket with a scripted lifecycle. The app side uses the `ClientSocket` surface; tests
 * drive the server side with `serverConnect`, `serverDisconnect`, `serverReconnect`, `serverConnectError` and
 * `serverEmit`, and read what the app sent in `emitted`.
 */
export class FakeSocket implements ClientSocket {
  private static _ids = 0;
  readonly io = new Emitter();
  readonly emitted: EmittedEvent[] = [];
  private readonly _events = new Emitter();
  private readonly _anyListeners: AnyListener[] = [];
  private _connected = false;
  private _active = false;
  private _id: string | undefined;
  /** Times the app asked to open / close this socket. */
  openCalls = 0;
  closeCalls = 0;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: SocketConnectionOptions,
    /** What `connect` does; a test may change it for the socket's later openings. */
    public onOpen: FakeSocketOpenBehaviour = 'manual',
  ) {}

  get id(): string | undefined {
    return this._id;
  }

  get connected(): boolean {
    return this._connected;
  }

  /** As the library's: true from `connect` until the app, the server or a refused handshake ends it. */
  get active(): boolean {
    return this._active;
  }

  on(event: string, listener: Listener): this {
    this._events.on(event, listener);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    this._events.off(event, listener);
    return this;
  }

  onAny(listener: AnyListener): this {
    this._anyListeners.push(listener);
    return this;
  }

  offAny(listener?: AnyListener): this {
    if (listener === undefined) this._anyListeners.length = 0;
    else {
      const index = this._anyListeners.indexOf(listener);
      if (index >= 0) this._anyListeners.splice(index, 1);
    }
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as (...response: unknown[]) => void) : null;
    this.emitted.push({ event, args: ack ? args.slice(0, -1) : args, ack });
    return this;
  }

  connect(): this {
    this.openCalls += 1;
    this.closed = false;
    this._active = true;
    if (this.onOpen === 'connect') queueMicrotask(() => this.serverConnect());
    if (this.onOpen === 'error') queueMicrotask(() => this.serverConnectError(new Error('websocket error')));
    return this;
  }

  disconnect(): this {
    this.closeCalls += 1;
    this.closed = true;
    this._active = false;
    if (this._connected) {
      this._connected = false;
      this._events.fire('disconnect', ['io client disconnect']);
    }
    return this;
  }

  /** Handlers the app has on an event (lifecycle handlers included). */
  listenerCount(event: string): number {
    return this._events.listenerCount(event);
  }

  emittedNamed(event: string): EmittedEvent[] {
    return this.emitted.filter((e) => e.event === event);
  }

  // Server side.

  serverConnect(): void {
    FakeSocket._ids += 1;
    this._id = `fake-${FakeSocket._ids}`;
    this._connected = true;
    this._events.fire('connect', []);
  }

  /** `refused`: the server turned the handshake down, so the library stops trying, as after a server close. */
  serverConnectError(error: Error = new Error('websocket error'), { refused = false } = {}): void {
    this._connected = false;
    if (refused) this._active = false;
    this._events.fire('connect_error', [error]);
  }

  /** "io server disconnect" ends the connection for good, as the library does; other reasons leave it reconnecting. */
  serverDisconnect(reason = 'transport close'): void {
    this._connected = false;
    if (reason === 'io server disconnect') this._active = false;
    this._events.fire('disconnect', [reason]);
  }

  /** The client library's own reconnection: the same socket comes back up. */
  serverReconnect(attempt = 1): void {
    this.serverConnect();
    this.io.fire('reconnect', [attempt]);
  }

  serverError(error: Error): void {
    this.io.fire('error', [error]);
  }

  /** An event from the server; `args` are what the app's handlers receive. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const listener of [...this._anyListeners]) listener(event, ...args);
    this._events.fire(event, args);
  }

  /** Answers the acknowledgement of the last emit of an event. */
  ackLast(event: string, ...response: unknown[]): void {
    const emits = this.emittedNamed(event);
    const last = emits[emits.length - 1];
    if (!last?.ack) throw new Error(`No acknowledged emit of ${event}`);
    last.ack(...response);
  }
}

/** Makes `FakeSocket`s in place of `io(url, options)` and keeps every one it made. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  onOpen: FakeSocketOpenBehaviour;

  constructor(onOpen: FakeSocketOpenBehaviour = 'manual') {
    this.onOpen = onOpen;
  }

  readonly create: SocketFactory = (url, options) => {
    const socket = new FakeSocket(url, options, this.onOpen);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('No socket was made');
    return socket;
  }

  /** Sockets that are open and connected. */
  get live(): FakeSocket[] {
    return this.sockets.filter((s) => s.connected && !s.closed);
  }
}

const alwaysConnected: ConnectivityChecker = { checkConnectivity: async () => ConnectivityStatus.connected };

/**
 * Binds the socket service to sockets of `factory`; it reads the session through the container
 * that makes it, where the test stores it.
 */
export function socketOverFakeFactory(
  factory: FakeSocketFactory,
  connectivity: () => ConnectivityChecker = () => alwaysConnected,
): Override<SocketService> {
  return overrideWith(
    socketServiceProvider,
    (c) =>
      new SocketService({
        factory: factory.create,
        url: 'http://localhost:1',
        connectivity,
        tokens: c.read(tokenServiceProvider),
      }),
  );
}
