import { io, type Socket } from 'socket.io-client';
import { stubControl } from './test_client';

/** A socket of the stub's own tests, registered as an account, that keeps every event it received. */
export interface TestSocket {
  socket: Socket;
  /** The next event of that name: one received already, else the next to come. */
  next(event: string): Promise<any>;
  received: { event: string; data: any }[];
}

export async function connectAs(baseUrl: string, userId: number): Promise<TestSocket> {
  // The handshake carries a token of the account that registers, as the app's does.
  const { token } = (await stubControl(baseUrl, 'issue_token', { userId })) as { token: string };
  const socket = io(baseUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { token },
  });
  const received: { event: string; data: any }[] = [];
  const waiting: { event: string; resolve: (data: any) => void }[] = [];
  socket.onAny((event: string, data: unknown) => {
    const index = waiting.findIndex((w) => w.event === event);
    if (index >= 0) waiting.splice(index, 1)[0]!.resolve(data);
    else received.push({ event, data });
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('register_user', String(userId));
  // The registration lands before any later request of this test.
  await stubControl(baseUrl, 'sockets');
  return {
    socket,
    received,
    next(event) {
      const index = received.findIndex((r) => r.event === event);
      if (index >= 0) return Promise.resolve(received.splice(index, 1)[0]!.data);
      return new Promise((resolve) => waiting.push({ event, resolve }));
    },
  };
}
