/*
 * Drives SessionOutGuard with a fake socket, token store and UI under fake timers, to pin which
 * login_session events are ignored and how a forced logout runs to its end. setup() captures the
 * handler the guard registers and returns fire(), which delivers a payload to it and lets the
 * token read finish. The tests then move the clock by hand and check the spies and the captured
 * log lines, whose text tells one reason for ignoring an event from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogLevel } from '@core/logging/logger';
import {
  SessionOutGuard,
  extractSessionToken,
  sessionOutGuardProvider,
  type GuardUi,
} from './session_out_guard';
import { bindInstance } from '@test/test_container';

const OWN = 'own-token-abc';
const FOREIGN = 'foreign-token-xyz';

function setup(opts: { stored?: string | null; mounted?: boolean; withHooks?: boolean } = {}) {
  const handlers = new Map<string, (data: unknown) => void>();
  // Compared with undefined rather than defaulted with ??, because an explicit null has to mean
  // "no token stored" and must not turn into OWN.
  let stored: string | null = opts.stored === undefined ? OWN : opts.stored;
  const tokenStore = {
    getAccessToken: vi.fn(async () => stored),
    clearTokens: vi.fn(async () => {
      stored = null;
    }),
  };
  const ui: GuardUi & { shown: number } = {
    shown: 0,
    isRootMounted: () => opts.mounted ?? true,
    showDialog: vi.fn(() => {
      ui.shown += 1;
    }),
    closeDialog: vi.fn(),
    fetchAuth: vi.fn(async () => undefined),
    goToAuth: vi.fn(),
  };
  const socket = { on: vi.fn((event: string, h: (d: unknown) => void) => void handlers.set(event, h)) };
  const guard = bindInstance(
    sessionOutGuardProvider,
    new SessionOutGuard({ socket: () => socket, tokenStore: () => tokenStore, ui: () => ui }),
  );
  const logout = vi.fn(async () => {
    // The session holder's logout resets the guard first thing.
    guard.reset();
    stored = null;
  });
  const clearProfile = vi.fn();
  if (opts.withHooks !== false) guard.start(logout, clearProfile);
  else
    guard.start(
      async () => undefined,
      () => undefined,
    );
  // The handler is registered through start(), which demands both hooks, so they are removed
  // afterwards to reach the path where the guard clears the tokens itself.
  if (opts.withHooks === false) {
    guard.logoutHook = null;
    guard.clearProfileHook = null;
  }
  // The guard's handler discards its promise, so there is nothing to await; moving the clock by 0
  // ms runs the pending continuations without reaching the 5 s logout timer.
  const fire = async (payload: unknown) => {
    handlers.get('login_session')?.(payload);
    // let the token read settle
    await vi.advanceTimersByTimeAsync(0);
  };
  return { guard, socket, tokenStore, ui, logout, clearProfile, fire };
}

describe('SessionOutGuard', () => {
  const lines: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    lines.length = 0;
    logger.setMinLevel('debug');
    logger.setSink({
      // Extra log arguments are joined into the line as well, so the check for leaked tokens also
      // covers values passed beside the message.
      write: (_l: LogLevel, m: string, d: unknown[]) => void lines.push([m, ...d.map(String)].join(' ')),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    logger.setMinLevel('error');
    logger.setSink({ write: () => undefined });
  });

  it.each([
    ['session_token', { session_token: OWN }],
    ['sessionToken', { sessionToken: ` ${OWN} ` }],
    ['token', { token: OWN }],
    ['bare text', `  ${OWN}\n`],
  ])('ignores the device own token given as %s', async (_name, payload) => {
    const g = setup();
    await g.fire(payload);
    // Runs past the 5 s logout delay, so a timer armed by mistake would fire and be noticed.
    await vi.advanceTimersByTimeAsync(6000);
    expect(g.ui.showDialog).not.toHaveBeenCalled();
    expect(g.logout).not.toHaveBeenCalled();
    expect(lines).toContain('🔐 SessionOutGuard: ignore — token matches (this device)');
  });

  // The blank text becomes empty after trimming, while null, the number and the array are payload
  // shapes that extractSessionToken answers with null before looking for a key.
  it.each([
    [null, '🔐 SessionOutGuard: ignore — empty session_token'],
    [{ session_token: '   ' }, '🔐 SessionOutGuard: ignore — empty session_token'],
    [42, '🔐 SessionOutGuard: ignore — empty session_token'],
    [['x'], '🔐 SessionOutGuard: ignore — empty session_token'],
  ])('ignores a payload without a token: %j', async (payload, line) => {
    const g = setup();
    await g.fire(payload);
    expect(lines).toContain(line);
    expect(g.ui.showDialog).not.toHaveBeenCalled();
  });

  it.each([null, ''])('ignores events while no access token is stored (%j)', async (stored) => {
    const g = setup({ stored });
    await g.fire({ session_token: FOREIGN });
    expect(lines).toContain('🔐 SessionOutGuard: ignore — local token not ready');
    expect(g.ui.showDialog).not.toHaveBeenCalled();
  });

  it('reads a null session_token past to "token"', async () => {
    expect(extractSessionToken({ session_token: null, token: FOREIGN })).toBe(FOREIGN);
    const g = setup();
    await g.fire({ session_token: null, token: FOREIGN });
    expect(g.ui.showDialog).toHaveBeenCalledTimes(1);
  });

  // The key lookup stops at the first value that is neither null nor undefined, so 12345 is taken
  // and rejected as malformed, and a null session_token falls through to the boolean under
  // "token".
  it.each([
    { session_token: 12345 },
    { session_token: { value: FOREIGN } },
    { sessionToken: [FOREIGN] },
    { session_token: null, token: true },
    new Map<string, unknown>([['token', 7]]),
  ])('ignores and logs a token that is not text: %j', async (payload) => {
    const g = setup();
    await g.fire(payload);
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines).toContain('🔐 SessionOutGuard: ignore — session token is not text');
    expect(g.ui.showDialog).not.toHaveBeenCalled();
    expect(g.logout).not.toHaveBeenCalled();
  });

  it('holds a grace window of 12 s after a sign-in and ignores its own fresh token until reset', async () => {
    const g = setup();
    // The store still holds OWN, so the fresh token differs from the local one and its event gets
    // past the own-token check to the fresh-token comparison.
    g.guard.markFreshLogin(OWN + '-fresh');
    await vi.advanceTimersByTimeAsync(11_000);
    await g.fire({ session_token: FOREIGN });
    expect(lines).toContain('🔐 SessionOutGuard: ignore — fresh-login grace window');
    expect(g.ui.showDialog).not.toHaveBeenCalled();

    // The 12 s window has now closed, but the fresh token itself is kept until reset(), so only
    // that token is still ignored.
    await vi.advanceTimersByTimeAsync(2_000); // 13 s after the sign-in
    await g.fire({ session_token: OWN + '-fresh' });
    expect(lines).toContain('🔐 SessionOutGuard: ignore — remote is our fresh token');
    expect(g.ui.showDialog).not.toHaveBeenCalled();

    await g.fire({ session_token: FOREIGN });
    expect(g.ui.showDialog).toHaveBeenCalledTimes(1);
  });

  it('an empty token does not arm the grace window', async () => {
    const g = setup();
    g.guard.markFreshLogin('');
    await g.fire({ session_token: FOREIGN });
    expect(g.ui.showDialog).toHaveBeenCalledTimes(1);
  });

  it('shows one dialog for two foreign events and completes the logout once, at the timer', async () => {
    const g = setup();
    await g.fire({ session_token: FOREIGN });
    // The first event is still being handled, so this one neither opens a dialog nor restarts the
    // timer; the logout stays due 5 s after the first.
    await g.fire({ session_token: 'another' });
    expect(g.ui.showDialog).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🔐 SessionOutGuard: ignore — already handling session out');

    await vi.advanceTimersByTimeAsync(4_999);
    expect(g.logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(g.ui.closeDialog).toHaveBeenCalledTimes(1);
    expect(g.clearProfile).toHaveBeenCalledTimes(1);
    expect(g.logout).toHaveBeenCalledTimes(1);
    expect(g.ui.goToAuth).toHaveBeenCalledTimes(1);
  });

  it('"Login Again" at 4.9 s and the timer at 5 s log out once', async () => {
    const g = setup();
    await g.fire({ session_token: FOREIGN });
    const onLogin = vi.mocked(g.ui.showDialog).mock.calls[0]![0];
    await vi.advanceTimersByTimeAsync(4_900);
    // The first call clears the timer and marks the logout as completing before its first await,
    // so the second call returns at once. The clock then reaches 5.1 s, past the moment the timer
    // would have fired.
    onLogin();
    onLogin();
    await vi.advanceTimersByTimeAsync(200);
    expect(g.ui.closeDialog).toHaveBeenCalledTimes(1);
    expect(g.clearProfile).toHaveBeenCalledTimes(1);
    expect(g.logout).toHaveBeenCalledTimes(1);
    expect(g.ui.goToAuth).toHaveBeenCalledTimes(1);
  });

  it('without a logout hook clears the stored tokens and still goes to the sign-in screen', async () => {
    const g = setup({ withHooks: false });
    await g.fire({ session_token: FOREIGN });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(g.tokenStore.clearTokens).toHaveBeenCalledTimes(1);
    expect(g.ui.goToAuth).toHaveBeenCalledTimes(1);
  });

  // The timer is armed whether or not a dialog could be shown, so the session still ends when
  // there is no UI to ask.
  it('without a mounted root shows no dialog, yet logs out at the timer without navigating', async () => {
    const g = setup({ mounted: false });
    await g.fire({ session_token: FOREIGN });
    expect(g.ui.showDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(g.logout).toHaveBeenCalledTimes(1);
    expect(g.ui.goToAuth).not.toHaveBeenCalled();
  });

  it('a failing hook is logged and the guard is reset for the next event', async () => {
    const g = setup();
    // The one-time rejection replaces the logout body, so neither its reset nor its clearing of
    // the stored token runs. The guard's own finally block must do the reset, and the token still
    // present lets the second event through to a new dialog.
    g.logout.mockRejectedValueOnce(new Error('boom'));
    await g.fire({ session_token: FOREIGN });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lines.some((l) => l.startsWith('🔐 SessionOutGuard force logout failed: boom'))).toBe(true);
    await g.fire({ session_token: FOREIGN });
    expect(g.ui.showDialog).toHaveBeenCalledTimes(2);
  });

  it('registers its handler once however often it is started, and never logs a token', async () => {
    const g = setup();
    g.guard.start(g.logout, g.clearProfile);
    g.guard.start(g.logout, g.clearProfile);
    expect(g.socket.on).toHaveBeenCalledTimes(1);
    g.guard.markFreshLogin('fresh-secret');
    await g.fire({ session_token: OWN });
    await g.fire({ session_token: FOREIGN });
    // Outlasts the 12 s grace window: the foreign event before it is ignored, the one after it
    // starts a forced logout, so the log lines of both paths are searched for tokens.
    await vi.advanceTimersByTimeAsync(20_000);
    await g.fire({ session_token: FOREIGN });
    await vi.advanceTimersByTimeAsync(5_000);
    const all = lines.join('\n');
    for (const secret of [OWN, FOREIGN, 'fresh-secret']) expect(all).not.toContain(secret);
  });
});
