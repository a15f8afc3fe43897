import type { Socket } from 'socket.io';
import type { StubModule } from '../context';

/**
 * The shared Socket.IO connection: a client names its account with "register_user" (the id as bare
 * text) after every connect, which is what `ctx.socketsOf` looks up. The handshake's auth data
 * carries the client's access token ({ token }); "register_user" is accepted only for the account of
 * that token, so a client cannot listen in on another account's events by naming its id.
 *
 * In test mode every event a socket sends is kept, for the "sockets" control; outside test mode
 * nothing is kept, so a long-running dev stub does not grow.
 */

interface SocketRecord {
  socketId: string;
  userId: string | null;
  /** The account of the handshake's token, or null without a known token. */
  tokenUserId: string | null;
  /** Registrations refused because they named another account. */
  refused: number;
  connected: boolean;
  events: { event: string; data: unknown }[];
}

/** The account id a socket registered, or null before "register_user". */
export function socketUserId(socket: Socket): string | null {
  const id: unknown = (socket.data as { userId?: unknown }).userId;
  return typeof id === 'string' ? id : null;
}

/** "register_user" carries the id as text; a number is taken too. Anything else is no id. */
function userIdOf(payload: unknown): string | null {
  if (typeof payload === 'number' && Number.isInteger(payload) && payload > 0) return String(payload);
  if (typeof payload === 'string' && /^\d+$/.test(payload.trim())) return payload.trim();
  return null;
}

/** Socket.IO acknowledgement callbacks are not data. */
function eventData(args: unknown[]): unknown {
  const data = args.filter((arg) => typeof arg !== 'function');
  return data.length <= 1 ? data[0] : data;
}

export const sharedSocketModule: StubModule = (ctx) => {
  const records = new Map<string, SocketRecord>();

  ctx.onReset(() => {
    for (const [id, record] of records) {
      if (record.connected) record.events = [];
      else records.delete(id);
    }
  });

  /** The account whose access token the handshake carried; checked once, when the socket connects. */
  const tokenAccount = (socket: Socket): string | null => {
    const auth: unknown = socket.handshake.auth;
    const token = auth !== null && typeof auth === 'object' ? (auth as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') return null;
    const accountId = ctx.db.tokens.get(token);
    return accountId === undefined ? null : String(accountId);
  };

  ctx.onConnection((socket) => {
    const tokenUserId = tokenAccount(socket);
    const record: SocketRecord = {
      socketId: socket.id,
      userId: null,
      tokenUserId,
      refused: 0,
      connected: true,
      events: [],
    };
    if (ctx.testMode) records.set(socket.id, record);
    ctx.log(`socket ${socket.id} connected`);

    socket.onAny((event: string, ...args: unknown[]) => {
      // Event names only: payloads can carry message text.
      ctx.log(`socket ${socket.id} → ${event}`);
      if (ctx.testMode) record.events.push({ event, data: eventData(args) });
    });

    socket.on('register_user', (payload: unknown) => {
      const userId = userIdOf(payload);
      if (userId === null) {
        ctx.log(`socket ${socket.id} register_user without a valid id ignored`);
        return;
      }
      if (userId !== tokenUserId) {
        record.refused += 1;
        ctx.log(`socket ${socket.id} register_user for an account its token does not name refused`);
        return;
      }
      (socket.data as { userId?: string }).userId = userId;
      record.userId = userId;
      ctx.log(`socket ${socket.id} registered user ${userId}`);
    });

    socket.on('disconnect', (reason) => {
      record.connected = false;
      ctx.log(`socket ${socket.id} disconnected (${reason})`);
    });
  });

  /** Registered user ids (of live sockets) and what each socket sent since the last reset. */
  ctx.control('sockets', () => {
    const live = [...ctx.io.of('/').sockets.values()];
    const registered = [...new Set(live.map(socketUserId).filter((id): id is string => id !== null))];
    return { registered: registered.sort(), sockets: [...records.values()] };
  });

  /**
   * Closes the user's connections underneath Socket.IO, as a network drop would: the client is not
   * told to stay away, so it reconnects (and registers again) by itself.
   */
  ctx.control('drop_socket', (body) => {
    const sockets = ctx.socketsOf(String(body.userId ?? ''));
    for (const socket of sockets) socket.conn.close();
    return { dropped: sockets.length };
  });

  ctx.control('emit', (body) => {
    const event = typeof body.event === 'string' ? body.event : '';
    if (event === '') throw new Error('emit needs an event name');
    const sockets = ctx.socketsOf(String(body.userId ?? ''));
    for (const socket of sockets) {
      if ('payload' in body) socket.emit(event, body.payload);
      else socket.emit(event);
    }
    return { delivered: sockets.length };
  });
};
