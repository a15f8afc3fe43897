/*
 * Runs the experts list end to end: a real socket service connects to a stub server started in
 * this process, and the notifier is read from the app's own container. One server serves both
 * tests, so its data and recorded events carry over from one to the next, while each test gets a
 * newly built container. Changes are made through the server's HTTP control routes and must reach
 * the list over the socket, which is why the checks poll instead of reading once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStubServer, type StubServer } from '../../../../../stub-server/server';
import { SocketService, socketServiceProvider } from '@core/api/services/socket_service';
import { TokenService } from '@core/api/services/token_service';
import { ConnectivityStatus } from '@core/connectivity/connectivity_status';
import type { ProviderContainer } from '@core/state/provider_container';
import { agentListProvider } from './agent_list_notifier';
import { bindInstance } from '@test/test_container';
import { appContainer } from '@core/state';

// The list against the stub backend over a real Socket.IO connection.
describe('experts list against the stub server', () => {
  let server: StubServer;
  let container: ProviderContainer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be taken from `server.url`.
    server = await createStubServer({ port: 0, testMode: true, quiet: true });
  });

  afterAll(async () => {
    await server.close();
  });

  /** A signed-in user's experts list over a real connection to the stub. */
  async function connectedList() {
    // The sign-in data has to be stored before the start, which needs a user id to join with.
    await TokenService.instance.storeTokens(server.ctx.db.issueToken(101), '', '101');
    await TokenService.instance.storeUserMeta('1', '1');
    bindInstance(
      socketServiceProvider,
      new SocketService({
        url: server.url,
        // Always reports a network, so the outcome depends only on the socket itself.
        connectivity: () => ({ checkConnectivity: async () => ConnectivityStatus.connected }),
        tokens: TokenService.instance,
      }),
    );
    container = appContainer();
    const notifier = container.read(agentListProvider);
    await notifier.initialize();
    // `initialize` resolves once the list has been requested; loading ends only when the list
    // arrives.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    return notifier;
  }

  it('loads the full list and follows a single-expert update', async () => {
    const notifier = await connectedList();
    expect(notifier.state.agentsById.size).toBe(12);
    // Pins the starting value, so the later wait for status 1 can't succeed without the update.
    expect(notifier.state.agentsById.get(204)?.onlineStatus).toBe(0);
    const callTab = notifier.state.agentsFor('call').map((a) => a.id);
    expect(callTab).not.toContain(205); // chat only

    // Changes the expert on the server only. Nothing in the test touches the notifier, so the new
    // status can only come in over the socket.
    const res = await fetch(`${server.url}/__control/agents:set`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 204, online_status: 1, audio_call_status: 1 }),
    });
    expect(res.status).toBe(200);

    await vi.waitFor(() => expect(notifier.state.agentsById.get(204)?.onlineStatus).toBe(1));
    // An update replaces the expert in place: 204 keeps index 3 in the map, although its place in
    // the sorted tab changes.
    expect([...notifier.state.agentsById.keys()].indexOf(204)).toBe(3);
    // Online now, and unrated: after every online rated expert, before the offline ones.
    const online = notifier.state.agentsFor('call').filter((a) => a.onlineStatus === 1);
    expect(online[online.length - 1]?.id).toBe(204);
  });

  it('asks for the list again after a dropped connection, and stops listening once cleared', async () => {
    const notifier = await connectedList();
    const control = (name: string, body: unknown = {}) =>
      fetch(`${server.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    // Counts the list requests over all sockets the server reports, so a request sent on a
    // replacement socket is included.
    const listRequests = async () => {
      const { sockets } = (await control('sockets')) as { sockets: { events: { event: string }[] }[] };
      return sockets.flatMap((s) => s.events).filter((e) => e.event === 'agent:get_list').length;
    };

    // Taken as a baseline because the starts so far have already sent requests; only the growth
    // matters.
    const before = await listRequests();
    await control('drop_socket', { userId: 101 });
    // Reconnecting takes a while, so this wait gets far more time than the others.
    await vi.waitFor(async () => expect(await listRequests()).toBeGreaterThan(before), { timeout: 10_000 });

    notifier.clear();
    expect(notifier.state.agentsById.size).toBe(0);
    await control('agents:list');
    await control('agents:set', { id: 204, online_status: 2 });
    // That nothing arrives can't be polled for, so the test leaves a fixed time in which a late
    // update would show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(notifier.state.agentsById.size).toBe(0);
  });
});
