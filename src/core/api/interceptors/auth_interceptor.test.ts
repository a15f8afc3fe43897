/*
 * Drives the auth interceptor through a whole API client whose network is a scripted transport. A
 * test stores a session, queues answers per method and path, sends requests, then checks what went
 * out, which tokens remain and whether the session-end signal fired. Races are made repeatable by
 * answering a request with a deferred promise: the test waits until `pendingCount` or the request
 * log shows the wanted state, and then releases the answer. Releasing earlier would let requests
 * miss the refresh they are meant to wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api_client';
import type { ApiResponse } from '../api_response';
import { TokenService, TokenKeys } from '../services/token_service';
import { apiClientOverFakeTransport, type FakeTransport, type FakeOutcome } from '@test/fake_transport';
import { deferred } from '@test/clock';
import { preferencesStore, secureStore } from '@test/ports';
import { appContainer } from '../../state';
import { sessionEndSignalProvider } from '../../session/session_end_signal';

const REFRESH = 'auth/refresh-token';

async function signIn(refreshToken: string): Promise<void> {
  // An empty `refreshToken` gives a session that can sign requests but cannot be renewed, which
  // several tests rely on.
  await TokenService.instance.storeTokens('old-access', refreshToken, '42');
  await TokenService.instance.storeUserMeta('1', '1');
}

/** Answers 401 to the old token and 200 to the new one. */
function byToken(request: { headers: Record<string, string> }): FakeOutcome {
  // The answer depends on the header, not on how often the path was called, so one `replyAlways`
  // script serves both the first attempt and the replay.
  return request.headers.Authorization === 'Bearer new-access'
    ? { status: 200, data: { ok: true } }
    : { status: 401, data: { message: 'Token expired' } };
}

async function storedSessionKeys(): Promise<(string | null)[]> {
  // The two tokens are read from the secure store and the other keys from the preferences. The
  // result has one entry per key, so a cleared session equals a list of nulls of the same length.
  return Promise.all(
    Object.values(TokenKeys).map((key) =>
      key === TokenKeys.accessToken || key === TokenKeys.refreshToken
        ? secureStore().get(key)
        : preferencesStore().get(key),
    ),
  );
}

describe('AuthInterceptor', () => {
  let client: ApiClient;
  let transport: FakeTransport;

  beforeEach(async () => {
    ({ client, transport } = await apiClientOverFakeTransport());
  });

  afterEach(() => {
    // Runs after a failed test too, so a faked clock cannot leak into the next one.
    vi.useRealTimers();
  });

  it('signs requests with the stored session and the current time', async () => {
    // Fixing `Date` makes the timestamp predictable: the header must be '1709632800000', the
    // milliseconds of that instant as text.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-05T10:00:00Z') });
    await signIn('');
    transport.reply('GET', 'profile', { status: 200, data: {} });

    await client.get('profile');

    expect(transport.requests[0]?.headers).toMatchObject({
      Authorization: 'Bearer old-access',
      'X-Request-Timestamp': String(Date.parse('2024-03-05T10:00:00Z')),
    });
  });

  // Token-free paths are matched by substring, so the last one qualifies through 'app-content'
  // despite its query string.
  it.each(['login', 'otpsend', 'register', 'app-content?page=terms'])(
    'sends the token-free path %s unsigned, even with a session',
    async (path) => {
      await signIn('');
      transport.reply('GET', path, { status: 200, data: {} });
      await client.get(path);
      expect(transport.requests[0]?.headers.Authorization).toBeUndefined();
      expect(transport.requests[0]?.headers['X-Request-Timestamp']).toBeUndefined();
    },
  );

  it('sends requests unsigned when no access token is stored', async () => {
    transport.reply('GET', 'profile', { status: 200, data: {} });
    await client.get('profile');
    expect(transport.requests[0]?.headers.Authorization).toBeUndefined();
    // `onRequest` returns as soon as no valid token is available, before it sets either header, so
    // the timestamp is missing along with the token.
    expect(transport.requests[0]?.headers['X-Request-Timestamp']).toBeUndefined();
  });

  it('passes a 401 of a token-free path straight on and keeps the session', async () => {
    await signIn('refresh-1');
    transport.reply('POST', 'login', { status: 401, data: { message: 'Invalid OTP' } });

    const response = await client.post('login', {});

    expect(response.error?.toJson()).toEqual({
      message: 'Invalid OTP',
      code: 'CLIENT_ERROR',
      statusCode: 401,
    });
    // Without the token-free check, this 401 would start a renewal, since a refresh token is
    // stored. A wrong OTP must not cost the user an existing session.
    expect(transport.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(await TokenService.instance.getAccessToken()).toBe('old-access');
  });

  it('ends the session on a 401 when the stored refresh token is empty', async () => {
    await signIn('');
    transport.reply('GET', 'profile', { status: 401, data: {} });

    const response = await client.get('profile');

    // The empty body offers no message, so the text is the fallback for status 401.
    expect(response.error?.toJson()).toEqual({
      message: 'Unauthorized. Please login again.',
      code: 'CLIENT_ERROR',
      statusCode: 401,
    });
    // With nothing to renew with, the renewal counts as refused without a call to the backend, and
    // the refusal clears the store.
    expect(transport.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(await storedSessionKeys()).toEqual(Object.values(TokenKeys).map(() => null));
  });

  it('renews the session and sends the request once more with the new token', async () => {
    await signIn('refresh-1');
    transport.replyAlways('GET', 'profile', byToken);
    transport.reply('POST', REFRESH, {
      status: 200,
      data: { accessToken: 'new-access', refreshToken: 'refresh-2' },
    });

    const response = await client.get('profile');

    expect(response.isSuccess).toBe(true);
    expect(transport.requestsTo('POST', REFRESH)[0]?.data).toEqual({ refreshToken: 'refresh-1' });
    // The order matters: the first attempt carries the old token, and the replay reads the header
    // afresh after the renewal has stored the new one.
    expect(transport.requestsTo('GET', 'profile').map((r) => r.headers.Authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(await TokenService.instance.getRefreshToken()).toBe('refresh-2');
    // The refresh answer holds no user id, so this checks that storing the new pair leaves the
    // existing id in place.
    expect(await TokenService.instance.getUserId()).toBe('42');
  });

  // By the time the replay fails, the new tokens are already stored, so the failure belongs to
  // that request alone. The time-out row expects status 0 because no HTTP answer arrived.
  it.each([
    ['a server error', { status: 500, data: {} }, 500],
    ['a time-out', { fail: 'receiveTimeout' }, 0],
  ] as const)(
    'keeps the renewed session when the request sent again after a refresh meets %s',
    async (_name, replay, status) => {
      await signIn('refresh-1');
      const ended = vi.fn();
      appContainer().read(sessionEndSignalProvider).subscribe(ended);
      // The two replies for the same path are used in order: the 401 starts the refresh, and the
      // second outcome meets the replay.
      transport.reply('GET', 'profile', { status: 401, data: {} });
      transport.reply('GET', 'profile', replay as FakeOutcome);
      transport.reply('POST', REFRESH, {
        status: 200,
        data: { accessToken: 'new-access', refreshToken: 'refresh-2' },
      });

      const response = await client.get('profile');

      expect(response.success).toBe(false);
      expect(response.error?.statusCode).toBe(status);
      expect(await TokenService.instance.getAccessToken()).toBe('new-access');
      expect(ended).not.toHaveBeenCalled();
    },
  );

  // A 503 from the refresh path is treated like a lost connection: the backend gave no verdict on
  // the refresh token, so the session must stay for a later try.
  it.each([
    ['no connection', { fail: 'network' }, 'NETWORK_ERROR'],
    ['a time-out', { fail: 'timeout' }, 'NETWORK_ERROR'],
    ['a server error', { status: 503, data: {} }, 'SERVER_ERROR'],
  ] as const)(
    'keeps the session when the refresh itself meets %s; the waiting callers get that failure',
    async (_name, refreshOutcome, code) => {
      await signIn('refresh-1');
      const ended = vi.fn();
      appContainer().read(sessionEndSignalProvider).subscribe(ended);
      transport.replyAlways('GET', 'profile', byToken);
      transport.replyAlways('GET', 'avatar_list', byToken);
      const release = deferred<FakeOutcome>();
      transport.reply('POST', REFRESH, () => release.promise);

      const calls = [client.get('profile'), client.get('avatar_list')];
      // Of the two calls, one runs the refresh and the other is parked, hence a count of 1.
      // Releasing before that could let the second call start a refresh of its own.
      await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(1));
      release.resolve(refreshOutcome as FakeOutcome);
      const responses = await Promise.all(calls);

      // Both callers get the failure of the refresh. Their own 401 would have shown up here as
      // 'CLIENT_ERROR'.
      expect(responses.map((r) => r.error?.code)).toEqual([code, code]);
      expect(await TokenService.instance.getAccessToken()).toBe('old-access');
      expect(await TokenService.instance.getRefreshToken()).toBe('refresh-1');
      expect(ended).not.toHaveBeenCalled();
      // A flag left set would park the next 401 with no refresh under way to settle it, and the
      // last step of this test would hang.
      expect(client.authInterceptor?.isRefreshing).toBe(false);

      // The next 401 tries again and renews.
      transport.reply('POST', REFRESH, {
        status: 200,
        data: { accessToken: 'new-access', refreshToken: 'r-2' },
      });
      expect((await client.get('profile')).isSuccess).toBe(true);
    },
  );

  it('answers a late 401 of a request sent with a replaced token with the current one, without a refresh', async () => {
    await signIn('refresh-1');
    const held = deferred<FakeOutcome>();
    transport.reply('GET', 'slow', () => held.promise);
    transport.reply('GET', 'slow', byToken);
    const slow = client.get('slow');
    // The request has to be out, signed with the old token, before the store changes; otherwise it
    // would carry the new token and there would be no late 401 to handle.
    await vi.waitFor(() => expect(transport.requestsTo('GET', 'slow')).toHaveLength(1));
    // Another request renewed the session meanwhile.
    await TokenService.instance.storeTokens('new-access', 'refresh-2', '42');
    held.resolve({ status: 401, data: {} });

    expect((await slow).success).toBe(true);
    // The header the request was sent with differs from the stored one and no refresh is running,
    // so the interceptor resends at once. Renewing again would spend a refresh token for nothing.
    expect(transport.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(transport.requestsTo('GET', 'slow')[1]?.headers.Authorization).toBe('Bearer new-access');
  });

  // A 200 with half a token pair is as much a refusal as a 401 or 403, because the session cannot
  // go on from it.
  it.each([
    ['answered 401', { status: 401, data: {} }],
    ['answered 403', { status: 403, data: {} }],
    ['answered without a token pair', { status: 200, data: { accessToken: 'only-half' } }],
  ] as const)('tells the app the session ended when its renewal is %s', async (_name, refusal) => {
    await signIn('refresh-1');
    const ended = vi.fn();
    appContainer().read(sessionEndSignalProvider).subscribe(ended);
    transport.reply('GET', 'profile', { status: 401, data: {} });
    transport.reply('POST', REFRESH, refusal as FakeOutcome);

    // The caller sees the 401 of its own request, even in the row where the refresh was answered
    // 403.
    expect((await client.get('profile')).error?.statusCode).toBe(401);
    expect(ended).toHaveBeenCalledOnce();
    expect(await storedSessionKeys()).toEqual(Object.values(TokenKeys).map(() => null));
  });

  it('tells the app once the session it had has ended, not when there was none', async () => {
    const ended = vi.fn();
    appContainer().read(sessionEndSignalProvider).subscribe(ended);
    await signIn('');
    transport.replyAlways('GET', 'profile', { status: 401, data: {} });
    await client.get('profile');
    expect(ended).toHaveBeenCalledOnce();
    // This request finds an empty store, goes out unsigned and gets a 401 again. No authorization
    // header existed when that 401 came, so the interceptor ends the failed refresh without a
    // second signal.
    await client.get('profile');
    expect(ended).toHaveBeenCalledOnce();
  });

  describe('fifty requests answered 401 together', () => {
    const N = 50;

    async function fireAll(): Promise<ApiResponse[]> {
      const calls = Array.from({ length: N }, (_, i) => client.get(`items/${i}`));
      return Promise.all(calls);
    }

    function scriptItems(): void {
      for (let i = 0; i < N; i += 1) transport.replyAlways('GET', `items/${i}`, byToken);
    }

    it('share one refresh and each caller gets its own replayed answer', async () => {
      await signIn('refresh-1');
      scriptItems();
      const release = deferred<FakeOutcome>();
      transport.reply('POST', REFRESH, () => release.promise);

      const all = fireAll();
      // Hold the refresh until every first attempt has been answered 401 and parked.
      await vi.waitFor(() =>
        expect(transport.requests.filter((r) => r.path.startsWith('items/'))).toHaveLength(N),
      );
      // One of the fifty requests runs the refresh itself and is not in the queue, which leaves 49
      // parked.
      await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(N - 1));
      release.resolve({ status: 200, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } });
      const responses = await all;

      expect(transport.requestsTo('POST', REFRESH)).toHaveLength(1);
      expect(responses.every((r) => r.isSuccess && r.statusCode === 200)).toBe(true);
      const resent = transport.requests.filter((r) => r.headers.Authorization === 'Bearer new-access');
      // Fifty sends with the new token are one direct resend plus 49 replays from the queue, so no
      // request is dropped or sent twice.
      expect(resent).toHaveLength(N);
      expect(client.authInterceptor?.isRefreshing).toBe(false);
    });

    it('all fail with their 401 when the refresh is refused, and the session is gone', async () => {
      await signIn('refresh-1');
      scriptItems();
      const release = deferred<FakeOutcome>();
      transport.reply('POST', REFRESH, () => release.promise);

      const all = fireAll();
      await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(N - 1));
      release.resolve({ status: 403, data: { message: 'Refresh token revoked' } });
      const responses = await all;

      expect(transport.requestsTo('POST', REFRESH)).toHaveLength(1);
      // The 403 belongs to the refresh call. Parked requests are rejected with the failure they
      // were parked with, so each caller reads 401.
      expect(responses.map((r) => [r.error?.code, r.error?.statusCode])).toEqual(
        Array.from({ length: N }, () => ['CLIENT_ERROR', 401]),
      );
      expect(await storedSessionKeys()).toEqual(Object.values(TokenKeys).map(() => null));
    });

    it('all settle with 401 after sign-in stored an empty refresh token', async () => {
      await signIn('');
      scriptItems();

      // The refresh is not held here, so a request may be parked or may start its own refused
      // renewal after another has ended. Either way it must settle with its 401.
      const responses = await fireAll();

      expect(transport.requestsTo('POST', REFRESH)).toHaveLength(0);
      expect(responses.every((r) => r.error?.statusCode === 401)).toBe(true);
      expect(await TokenService.instance.getAccessToken()).toBeNull();
    });
  });

  it('settles a parked request whose replay is refused again, without a second refresh', async () => {
    await signIn('refresh-1');
    transport.replyAlways('GET', 'first', byToken);
    transport.replyAlways('GET', 'second', { status: 401, data: { message: 'Still no' } });
    const release = deferred<FakeOutcome>();
    transport.reply('POST', REFRESH, () => release.promise);

    const first = client.get('first');
    const second = client.get('second');
    await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(1));
    release.resolve({ status: 200, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } });

    expect((await first).isSuccess).toBe(true);
    // The replay's 401 has to go straight to the caller. Parking it again would deadlock: the
    // replay loop would wait for a request that only the same loop can settle.
    expect((await second).error?.message).toBe('Still no');
    expect(transport.requestsTo('POST', REFRESH)).toHaveLength(1);
  });

  it('settles a request parked while the earlier ones are being replayed', async () => {
    await signIn('refresh-1');
    transport.replyAlways('GET', 'a', byToken);
    transport.replyAlways('GET', 'late', byToken);
    const holdReplay = deferred<FakeOutcome>();
    // a: first attempt 401, sent again 200; b: parked, its replay held until the late request has parked.
    transport.reply('GET', 'b', { status: 401, data: {} });
    transport.reply('GET', 'b', () => holdReplay.promise);
    transport.reply('POST', REFRESH, async () => {
      // The refresh answers only after `b` has parked behind `a`, so `b` is sure to go through the
      // replay loop.
      await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(1));
      return { status: 200, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } };
    });

    const a = client.get('a');
    const b = client.get('b');
    expect((await a).isSuccess).toBe(true);
    // The second request to `b` is its replay, now held open. The loop cannot finish, so the
    // interceptor still counts as refreshing although `a` already has its answer.
    await vi.waitFor(() => expect(transport.requestsTo('GET', 'b')).toHaveLength(2));
    // The late request still carries the old token in this race: it meets a refresh that has not ended.
    await TokenService.instance.storeTokens('old-access', 'refresh-2', '42');
    const late = client.get('late');
    // The count is 1 again for a different request: `b` left the queue when its batch was taken,
    // so this one is `late`.
    await vi.waitFor(() => expect(client.authInterceptor?.pendingCount).toBe(1));
    // The new token must be back before the held replay is released, because a replay reads the
    // header at the moment it is sent. With the old one, `late` would get a second 401.
    await TokenService.instance.storeTokens('new-access', 'refresh-2', '42');
    holdReplay.resolve({ status: 200, data: { replayed: true } });

    expect((await b).data).toEqual({ replayed: true });
    // The loop checks the queue again after each batch. If it took just the first batch, `late`
    // would stay parked for good.
    expect((await late).isSuccess).toBe(true);
    expect(client.authInterceptor?.isRefreshing).toBe(false);
    expect(transport.requestsTo('POST', REFRESH)).toHaveLength(1);
  });
});
