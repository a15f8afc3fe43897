/*
 * Drives the session holder against in-memory token and hook fakes, with no storage or network.
 * The cases follow a session from restore, through the choice of route, to sign-out. Sign-out is
 * checked with failing hooks too, since the state must end unauthenticated whichever clean-up step
 * breaks.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserRole } from '../utils/role_utils';
import { SessionNotifier } from './session_notifier';
import type { SessionHooks } from './session_hooks';

/**
 * A field left out reads as null, while an empty string passes through the ?? unchanged, so the
 * two forms of a missing value can be tested apart.
 */
function tokens(stored: { userId?: string | null; accessToken?: string | null; role?: string | null }) {
  return {
    getUserId: vi.fn(async () => stored.userId ?? null),
    getAccessToken: vi.fn(async () => stored.accessToken ?? null),
    getUserRole: vi.fn(async () => stored.role ?? null),
    clearTokens: vi.fn(async () => undefined),
  };
}

/**
 * The default hooks record their names in call order. Overrides are spread last, so a replaced
 * hook no longer records itself.
 */
function hooks(overrides: Partial<SessionHooks> = {}): SessionHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    requiredPermissionsGranted: async () => true,
    resetSessionGuard: () => void calls.push('guard'),
    unsubscribePushTopics: async () => void calls.push('topics'),
    cancelComebackReminder: async () => void calls.push('reminder'),
    forgetPushTokens: () => void calls.push('push tokens'),
    closeSocket: () => void calls.push('socket'),
    ...overrides,
  };
}

describe('SessionNotifier', () => {
  it.each([
    [{ userId: '7', accessToken: 'a', role: '0' }, '/agent/dashboard'],
    [{ userId: '7', accessToken: 'a', role: '2' }, '/agent/dashboard'],
    [{ userId: '7', accessToken: 'a', role: '1' }, '/user/call'],
    [{ userId: '7', accessToken: 'a', role: '5' }, '/user/call'],
    [{ userId: '7', accessToken: 'a', role: 'x' }, '/auth'],
    [{ userId: '7', accessToken: '', role: '1' }, '/auth'],
    [{ userId: '', accessToken: 'a', role: '1' }, '/auth'],
    [{ accessToken: 'a', role: '1' }, '/auth'],
  ])('routes the stored session %j to %s', async (stored, route) => {
    // Roles 0 and 2 restore as agent, 1 and 5 as user, and x parses to no role. With a missing or
    // empty user id or token the restore also fails, whatever the role says.
    const store = tokens(stored);
    const session = new SessionNotifier(store, hooks());
    expect(await session.checkAuthStatus()).toBe(route);
    expect(session.state.isAuthenticated).toBe(route !== '/auth');
    // Only the failed restore clears the store, so a partial session is not left behind for the
    // next start; a good one must keep its tokens.
    expect(store.clearTokens).toHaveBeenCalledTimes(route === '/auth' ? 1 : 0);
  });

  it('sends either role to the permission set-up while a required permission is missing', async () => {
    const session = new SessionNotifier(
      tokens({ userId: '7', accessToken: 'a', role: '0' }),
      hooks({ requiredPermissionsGranted: async () => false }),
    );
    expect(await session.checkAuthStatus()).toBe('/permissions-setup');
    // The permission check comes before the role is looked at, so passing the user role gives the
    // same route as the stored agent role above.
    expect(await session.destinationAfterAuth(UserRole.user)).toBe('/permissions-setup');
  });

  it('restores role and user id, and a failed restore leaves the state as it was', async () => {
    const session = new SessionNotifier(tokens({ userId: '42', accessToken: 'a', role: '2' }), hooks());
    expect(await session.loadSessionFromPrefs()).toBe(true);
    expect(session.state).toMatchObject({ isAuthenticated: true, role: UserRole.agent, userId: '42' });
    const empty = new SessionNotifier(tokens({}), hooks());
    const before = empty.state;
    expect(await empty.loadSessionFromPrefs()).toBe(false);
    // Identity, not equality: a failed restore returns before it assigns, so no new state object
    // is made and subscribers are not notified.
    expect(empty.state).toBe(before);
  });

  it('logs out in order and ends unauthenticated even when the push clean-up fails', async () => {
    const store = tokens({});
    const h = hooks({
      unsubscribePushTopics: vi.fn(async () => {
        throw new Error('offline');
      }),
    });
    const session = new SessionNotifier(store, h);
    session.login(UserRole.user, '9');
    await session.logout();
    // The topics entry is absent because the override replaced its recorder. The reminder is still
    // in order although logout does not await it, as an async function runs synchronously up to
    // its first await.
    expect(h.calls).toEqual(['guard', 'reminder', 'push tokens', 'socket']);
    expect(h.unsubscribePushTopics).toHaveBeenCalledOnce();
    expect(store.clearTokens).toHaveBeenCalledOnce();
    expect(session.state.isAuthenticated).toBe(false);
    expect(session.state.userId).toBeNull();
  });

  it('still closes the socket and ends unauthenticated when forgetting the push tokens throws', async () => {
    const h = hooks({
      // This hook throws synchronously, unlike the rejected promise in the case above, so it is
      // the try around each step in logout that lets closeSocket run.
      forgetPushTokens: () => {
        throw new Error('boom');
      },
    });
    const session = new SessionNotifier(tokens({}), h);
    session.login(UserRole.user, '9');
    await session.logout();
    expect(h.calls).toContain('socket');
    expect(session.state.isAuthenticated).toBe(false);
  });
});
