/*
 * Runs the refresh service against a fake transport that hands out prepared answers, so each test
 * fixes what the backend says and then reads the token store. Setup stores one known session
 * before each test. The checks compare the store with that session afterwards: replaced after a
 * good answer, untouched after an unusable one, gone after a 401 or 403.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenService } from './token_service';
import type { TokenRefreshService } from './token_refresh_service';
import { apiClientOverFakeTransport, type FakeOutcome, type FakeTransport } from '@test/fake_transport';

const REFRESH = 'auth/refresh-token';
let tokens: TokenService;
// The service of each test's own container.
beforeEach(() => {
  tokens = TokenService.instance;
});

describe('TokenRefreshService', () => {
  let transport: FakeTransport;
  let refresher: TokenRefreshService;

  beforeEach(async () => {
    const setup = await apiClientOverFakeTransport();
    transport = setup.transport;
    // Taken from the client's own auth interceptor, so the request passes through the same client
    // chain that the service uses at run time.
    refresher = setup.client.authInterceptor!.refreshService;
    await tokens.storeTokens('acc-1', 'ref-1', '42');
  });

  it('stores the new pair under the same account id', async () => {
    transport.reply('POST', REFRESH, {
      status: 200,
      data: { accessToken: 'acc-2', refreshToken: 'ref-2', tokenType: 'Token', expiresIn: '1h' },
    });

    expect(await refresher.refreshAccessToken()).toBe(true);

    const [sent] = transport.requests;
    expect(sent?.data).toEqual({ refreshToken: 'ref-1' });
    // The stored acc-1 must not be attached: the refresh token in the body is the only credential
    // sent.
    expect(sent?.headers.Authorization).toBeUndefined();
    expect(await tokens.getAuthorizationHeader()).toBe('Token acc-2');
    expect(await tokens.getRefreshToken()).toBe('ref-2');
    // The answer names no account, so the service reads the id from the store and writes it back
    // with the new pair.
    expect(await tokens.getUserId()).toBe('42');
  });

  it('asks nothing when the stored refresh token is empty', async () => {
    await tokens.storeTokens('acc-1', '', '42');
    expect(await refresher.refreshAccessToken()).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });

  // The cases fail at different points: a missing field or a 201 is turned down by a check, while
  // the number 900 and the HTML text raise a TypeError that renew catches. None of them reaches
  // storeTokens or clearTokens.
  it.each<[string, FakeOutcome]>([
    ['a pair without refreshToken', { status: 200, data: { accessToken: 'acc-2' } }],
    [
      'a numeric expiresIn',
      { status: 200, data: { accessToken: 'acc-2', refreshToken: 'r', expiresIn: 900 } },
    ],
    ['a body that is no object', { status: 200, data: '<html></html>' }],
    ['an empty 200', { status: 200, data: '' }],
    ['a 201', { status: 201, data: { accessToken: 'acc-2', refreshToken: 'r' } }],
    ['a 500', { status: 500, data: {} }],
    ['a network failure', { fail: 'network' }],
  ])('answers false for %s and keeps the session', async (_label, outcome) => {
    transport.reply('POST', REFRESH, outcome);
    expect(await refresher.refreshAccessToken()).toBe(false);
    expect(await tokens.getAccessToken()).toBe('acc-1');
    expect(await tokens.getRefreshToken()).toBe('ref-1');
  });

  // Without a response there is no status, which counts as unreachable, as does 502; 422 falls
  // through to the final refusal.
  it.each<[FakeOutcome, string]>([
    [{ status: 401, data: {} }, 'refused'],
    [{ status: 422, data: {} }, 'refused'],
    [{ status: 200, data: { accessToken: 'acc-2' } }, 'refused'],
    [{ fail: 'network' }, 'unreachable'],
    [{ fail: 'timeout' }, 'unreachable'],
    [{ status: 502, data: {} }, 'unreachable'],
  ])('tells a refusal from a backend it could not ask: %j is %s', async (outcome, kind) => {
    transport.reply('POST', REFRESH, outcome);
    expect((await refresher.renew()).kind).toBe(kind);
  });

  // Only these two statuses clear the store; a 422 is refused as well but leaves the session in
  // place.
  it.each([401, 403])('ends the session when the refresh is refused with %i', async (status) => {
    transport.reply('POST', REFRESH, { status, data: {} });
    expect(await refresher.refreshAccessToken()).toBe(false);
    expect(await tokens.getAccessToken()).toBeNull();
    expect(await tokens.getUserId()).toBeNull();
  });

  it('reports whether a token is stored before signing', async () => {
    expect(await refresher.ensureValidToken()).toBe(true);
    await tokens.clearTokens();
    expect(await refresher.ensureValidToken()).toBe(false);
  });
});
