/*
 * Checks the response cache by mounting its hooks on a bare axios instance over a scripted
 * transport. The number of requests that reach the transport tells a cache hit from a network
 * call, while the clock is moved by hand to age the entries. Preferences outlive a cache instance,
 * so building a second instance over them stands for an app restart.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheInterceptor, toLocalIsoString } from './cache_interceptor';
import { FakeTransport } from '@test/fake_transport';
import { preferencesStore } from '@test/ports';

/**
 * Built from local date parts, with month 2 meaning March. Stored timestamps are local time
 * without a zone, so the expected text holds in whatever time zone the tests run.
 */
const START = new Date(2024, 2, 5, 10, 0, 0);
const MINUTE = 60_000;

function clientWith(cache: CacheInterceptor, transport: FakeTransport): AxiosInstance {
  const http = axios.create({ baseURL: 'https://api.test/api/', adapter: transport.adapter });
  // The hooks are handed over as bare functions, so they must work without being called on the
  // cache object.
  http.interceptors.request.use(cache.onRequest);
  http.interceptors.response.use(cache.onResponse, cache.onError);
  return http;
}

describe('CacheInterceptor', () => {
  let transport: FakeTransport;
  let cache: CacheInterceptor;
  let http: AxiosInstance;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: START });
    transport = new FakeTransport();
    cache = new CacheInterceptor(preferencesStore);
    http = clientWith(cache, transport);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores a 200 of a reference path and answers the next GET without the network', async () => {
    transport.reply('GET', '/countries', { status: 200, data: [{ id: 1, name: 'India' }] });
    await http.get('/countries', { params: { page: 1 } });
    vi.setSystemTime(START.getTime() + 5 * MINUTE);

    // The page differs from the first call, yet this is a hit: query parameters are not part of
    // the key, so a listed path has one entry for all its pages.
    const hit = await http.get('/countries', { params: { page: 2 } });

    expect(transport.requests).toHaveLength(1);
    expect(hit.status).toBe(200);
    expect(hit.data).toEqual([{ id: 1, name: 'India' }]);
    expect(hit.headers['X-Cache']).toBe('HIT');
    // The header carries the time of the hit, 10:05, while the stored timestamp below remains
    // 10:00, the time the body was saved.
    expect(hit.headers['X-Cache-Timestamp']).toBe(toLocalIsoString(new Date()));
    expect(await preferencesStore().get('api_cache__countries')).toBe('[{"id":1,"name":"India"}]');
    expect(await preferencesStore().get('cache_timestamp__countries')).toBe('2024-03-05T10:00:00.000');
  });

  it('serves an entry exactly 30 minutes old and drops one a second older', async () => {
    transport.replyAlways('GET', '/languages', { status: 200, data: ['en'] });
    await http.get('/languages');

    vi.setSystemTime(START.getTime() + 30 * MINUTE);
    await http.get('/languages');
    expect(transport.requests).toHaveLength(1);

    vi.setSystemTime(START.getTime() + 30 * MINUTE + 1000);
    // A fresh instance has to judge the entry from the preferences alone. At 30 minutes and one
    // second it must return null and also delete the stored body.
    const restarted = new CacheInterceptor(preferencesStore);
    expect(await restarted.getCachedResponse('/languages')).toBeNull();
    expect(await preferencesStore().get('api_cache__languages')).toBeNull();
    await http.get('/languages');
    expect(transport.requests).toHaveLength(2);
  });

  it('survives a restart through the preferences', async () => {
    transport.reply('GET', '/avatars', { status: 200, data: { male: ['a.png'] } });
    await http.get('/avatars');

    const afterRestart = clientWith(new CacheInterceptor(preferencesStore), transport);
    const hit = await afterRestart.get('/avatars');

    expect(hit.data).toEqual({ male: ['a.png'] });
    expect(transport.requests).toHaveLength(1);
  });

  // Each row breaks one condition: the status is not 200, the path is not listed, or the method is
  // not GET. Two identical calls reaching the transport show that nothing was stored.
  it.each([
    ['a 201 answer', 'GET', '/health', 201],
    ['a path off the list', 'GET', 'avatar_list', 200],
    ['a POST', 'POST', '/countries', 200],
  ])('does not store %s', async (_label, method, path, status) => {
    transport.replyAlways(method, path, { status, data: { n: 1 } });
    await http.request({ method, url: path });
    await http.request({ method, url: path });
    expect(transport.requests).toHaveLength(2);
  });

  it('falls back to a body stored meanwhile on a connection error, and passes the failure on without one', async () => {
    // Two overlapping GETs: the first answer is stored while the second is still out and then fails.
    let answerFirst!: () => void;
    let failSecond!: () => void;
    transport.reply(
      'GET',
      '/interests',
      () => new Promise((resolve) => (answerFirst = () => resolve({ data: ['music'] }))),
    );
    transport.reply(
      'GET',
      '/interests',
      () => new Promise((resolve) => (failSecond = () => resolve({ fail: 'network' }))),
    );
    transport.fail('GET', '/education', 'network');

    const first = http.get('/interests');
    const second = http.get('/interests');
    // Both requests must have left before either is answered. Otherwise the second would be served
    // from the cache and never reach the error path.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    answerFirst();
    await first;
    // The failure comes after the first body is stored, so the error hook finds an entry that was
    // not there when this request went out.
    failSecond();

    const fallback = await second;
    expect(fallback.data).toEqual(['music']);
    expect(fallback.headers['X-Cache']).toBe('HIT-FALLBACK');
    // Nothing was stored for this path, so the original axios error must reach the caller
    // unchanged.
    await expect(http.get('/education')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  it('goes to the network when a stored entry cannot be read', async () => {
    await preferencesStore().set('api_cache__countries', '{broken');
    // The timestamp is fresh, so the broken JSON is what sends the request to the network, not the
    // entry's age.
    await preferencesStore().set('cache_timestamp__countries', toLocalIsoString(new Date()));
    transport.reply('GET', '/countries', { status: 200, data: ['x'] });

    const response = await http.get('/countries');

    expect(response.data).toEqual(['x']);
    expect(transport.requests).toHaveLength(1);
  });

  it('keeps a cached text body as text', async () => {
    // The body is a quoted JSON string, which parses to the text 12. Parsing it once more on the
    // hit would give the number 12, and the strict comparison would fail.
    transport.reply('GET', '/health', { status: 200, data: '"12"' });
    await http.get('/health');
    expect((await http.get('/health')).data).toBe('12');
  });
});
