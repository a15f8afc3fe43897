/*
 * Runs the probe client against a real HTTP server on the loopback address, whose paths spell out
 * the answer wanted. The tests then check which answers resolve with their status and which
 * reject. One last case swaps in a fake fetch for an answer Node does not produce.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchReachabilityProbeClient } from './reachability_probe_client';

// A captive portal answers a probe with a redirect to its sign-in page: that is not the internet.
describe('FetchReachabilityProbeClient', () => {
  let server: Server;
  let origin: string;
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      // "/302?to=%2F204" yields status "302" and location "/204" once decoded; a path that does
      // not match leaves both undefined and falls to 404.
      const [, status, location] = /^\/(\d+)(?:\?to=(.*))?$/.exec(req.url ?? '') ?? [];
      if (req.url === '/slow') return void setTimeout(() => res.writeHead(204).end(), 2000);
      res.writeHead(Number(status ?? 404), location ? { Location: decodeURIComponent(location) } : {});
      res.end('body the probe never reads');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['/204', 204],
    ['/200', 200],
    ['/404', 404],
    ['/401', 401],
  ])('an answer below 500 (%s) is an answer', async (path, status) => {
    await expect(new FetchReachabilityProbeClient().get(origin + path, 2000)).resolves.toBe(status);
  });

  it.each(['/302?to=%2F204', '/301?to=%2F204', '/307?to=%2F204', '/500', '/503'])(
    '%s is no answer, and a redirect is not followed',
    async (path) => {
      seen.length = 0;
      await expect(new FetchReachabilityProbeClient().get(origin + path, 2000)).rejects.toThrow();
      // A followed redirect would add "/204" to the list and resolve with 204, so the single entry
      // proves the client stopped at the first answer.
      expect(seen).toEqual([path]);
    },
  );

  it('gives up at its time-out', async () => {
    await expect(new FetchReachabilityProbeClient().get(`${origin}/slow`, 100)).rejects.toThrow();
  });

  it("takes a browser's unfollowed redirect (an opaque answer with status 0) for no answer", async () => {
    // Status 0 lies below both the 300 and 500 checks, so without the type check this answer would
    // resolve as a success.
    const opaque = { type: 'opaqueredirect', status: 0, body: null } as unknown as Response;
    const client = new FetchReachabilityProbeClient(() => Promise.resolve(opaque));
    await expect(client.get(`${origin}/204`, 2000)).rejects.toThrow(/redirect/);
  });
});
