/*
 * Drives the offline gate through a whole ApiClient, with a fake transport that records requests
 * and a fake connectivity monitor that records checks. The counts of both tell the cases apart:
 * one check comes from the request hook, a second from the error hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api_client';
import { apiClientOverFakeTransport, type FakeTransport } from '@test/fake_transport';
import type { FakeConnectivity } from '@test/fake_connectivity';
import { toLocalIsoString } from './cache_interceptor';
import { preferencesStore } from '@test/ports';

describe('ConnectivityInterceptor', () => {
  let client: ApiClient;
  let transport: FakeTransport;
  let connectivity: FakeConnectivity;

  // New fakes for each test keep the recorded requests and checks from adding up across cases.
  beforeEach(async () => {
    ({ client, transport, connectivity } = await apiClientOverFakeTransport());
  });

  it('fails a request at once while offline, without the network or the cache fallback', async () => {
    connectivity.status = 'disconnected';
    // A fresh cached body exists, yet the gate's refusal is final.
    await preferencesStore().set('api_cache__countries', '["cached"]');
    // A current time makes the entry fresh, so a cache fallback would find it if the refusal ever
    // reached one.
    await preferencesStore().set('cache_timestamp__countries', toLocalIsoString(new Date()));

    const response = await client.get('/countries');

    expect(transport.requests).toHaveLength(0);
    // This is the client's wording; the gate's own error carries a different message.
    expect(response.error?.toJson()).toEqual({
      message: 'No internet connection. Please check your network settings and try again.',
      code: 'NETWORK_ERROR',
      statusCode: 0,
    });
    // Only the gate's own check ran.
    expect(connectivity.calls).toEqual([{}]);
  });

  it.each(['unknown', 'slow', 'connected'] as const)(
    'sends requests while the status is %s',
    async (status) => {
      connectivity.status = status;
      // "app-content" matches no cacheable fragment, so the request has to reach the transport.
      transport.reply('GET', 'app-content', { status: 200, data: { ok: 1 } });
      expect((await client.get('app-content')).isSuccess).toBe(true);
      expect(transport.requests).toHaveLength(1);
    },
  );

  it.each(['network', 'timeout'] as const)('checks the network again after a %s failure', async (kind) => {
    transport.fail('GET', 'profile', kind);
    await client.get('profile');
    // The error hook starts its check without awaiting it, so the second call may come after the
    // client has answered.
    await vi.waitFor(() => expect(connectivity.calls).toHaveLength(2));
    expect(connectivity.calls[1]).toEqual({});
  });

  it('does not check again after an answered failure', async () => {
    transport.reply('GET', 'app-content', { status: 500, data: {} });
    await client.get('app-content');
    await Promise.resolve();
    // A 500 reply proves the network works; the single check is the gate's.
    expect(connectivity.calls).toHaveLength(1);
  });
});
