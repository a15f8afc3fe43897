import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStubServer, type StubServer } from '../../../../stub-server/server';
import { ConnectivityStatus } from '../../connectivity/connectivity_status';
import { SocketService } from './socket_service';
import { TokenService } from './token_service';
import { bindInstance } from '@test/test_container';
import { socketServiceProvider } from './socket_service';

// A real Socket.IO connection to the stub, across a server restart on the same port.
describe('shared socket against a restarting stub server', () => {
  let server: StubServer | null = null;

  afterEach(async () => {
    await server?.close();
  });

  it('reconnects, registers again and keeps exactly one handler per event on one connection', async () => {
    server = await createStubServer({ port: 0, testMode: true, quiet: true });
    const port = Number(new URL(server.url).port);
    // The handshake's token must name the account that registers.
    const token = server.ctx.db.issueToken(101);
    await TokenService.instance.storeTokens(token, '', '101');
    const service = bindInstance(
      socketServiceProvider,
      new SocketService({
        url: server.url,
        connectivity: () => ({ checkConnectivity: async () => ConnectivityStatus.connected }),
        tokens: TokenService.instance,
      }),
    );
    const seen: unknown[] = [];
    service.on('ping_test', (payload) => {
      seen.push(payload);
    });
    await service.connect();
    await vi.waitFor(() => expect(server!.ctx.socketsOf(101)).toHaveLength(1));

    // A restart drops the transport without a goodbye, as a killed process does.
    for (const socket of server.ctx.io.of('/').sockets.values()) socket.conn.close();
    await server.close();
    server = await createStubServer({ port, testMode: true, quiet: true });
    // A backend's sessions outlive its restarts.
    server.ctx.db.tokens.set(token, 101);
    await vi.waitFor(() => expect(server!.ctx.socketsOf(101)).toHaveLength(1), { timeout: 15_000 });
    expect(service.isConnected).toBe(true);

    for (const socket of server.ctx.socketsOf(101)) socket.emit('ping_test', { n: 1 });
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }]));
    // Still one connection at the server, and nothing fired twice.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.ctx.io.of('/').sockets.size).toBe(1);
    expect(seen).toHaveLength(1);
  }, 30_000);

  it('gets the last event to the server when the connection closes right behind it', async () => {
    server = await createStubServer({ port: 0, testMode: true, quiet: true });
    const heard: unknown[] = [];
    server.ctx.onConnection((socket) => socket.on('last_word', (payload: unknown) => heard.push(payload)));
    const token = server.ctx.db.issueToken(101);
    await TokenService.instance.storeTokens(token, '', '101');
    const service = new SocketService({
      url: server.url,
      connectivity: () => ({ checkConnectivity: async () => ConnectivityStatus.connected }),
      tokens: TokenService.instance,
    });
    await service.connect();
    await vi.waitFor(() => expect(server!.ctx.socketsOf(101)).toHaveLength(1));

    // As a sign-out does: the call's hang-up goes out, and the socket closes in the same turn.
    service.emit('last_word', { n: 1 });
    service.disconnect();
    await vi.waitFor(() => expect(server!.ctx.io.of('/').sockets.size).toBe(0));
    await vi.waitFor(() => expect(heard).toEqual([{ n: 1 }]));
  });
});
