/*
 * Drives `AuthNotifier` through the number step and the code step with a mocked repository and
 * token store in a test container. `setup` builds new objects and a hand-moved clock for each
 * call, so tests share no sign-in state. They check three things: the state, the destination
 * `verifyOtp` returns and the calls that reach the mocks. Sign-in tests run the app's real account
 * roads, so the session, profile, cache, call and chat steps take part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthUser, ProfileResponse } from '@core/api/models/account_models';
import { LoginResponse } from '../data/sign_in_records';
import { sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { agentDashboardProvider } from '@features/agent/dashboard/state/agent_dashboard_notifier';
import { CallBootstrapService } from '@features/call/state/call_bootstrap_service';
import { ChatBootstrapService } from '@features/chat/state/chat_bootstrap_service';
import { agentListProvider } from '@features/user/agents/state/agent_list_notifier';
import { profileRepositoryProvider, type ProfileRepository } from '@features/account/data/profile_repository';
import { profileNotifierProvider } from '@features/account/state/profile_notifier';
import { offerCacheProvider } from '@features/user/wallet/state/offer_cache_notifier';
import { AuthException } from '@core/api/auth_exception';
import { AuthNotifier } from './auth_notifier';
import type { AuthRepository } from '../data/auth_repository';
import type { LoginApiResult } from '../data/auth_repository';
import { sessionOutGuardProvider } from './session_out_guard';
import { installTestContainer } from '@test/test_container';
import { accountRoads } from '@app/app_bindings';
import { accountRoadsProvider } from '@core/session/account_roads';
import { overrideWith } from '@core/state';

/**
 * Role 1 leads to the user home, 0 and 2 to the agent home. The default id 101 is the one in the
 * mocked profile.
 */
function loginSuccess(role: number, token = 'tok-1', id = 101): LoginApiResult {
  return {
    status: 'success',
    response: new LoginResponse(true, 'ok', token, new AuthUser(id, 1, role)),
    message: 'ok',
  };
}

function setup() {
  // Every call succeeds by default; a test overrides just the next call with a `Once` variant,
  // after which the default returns.
  const repo = {
    sendOtp: vi.fn(async (_n: string) => ({ success: true })),
    login: vi.fn(async (_t: string, _m: string, _c: string): Promise<LoginApiResult> => loginSuccess(1)),
    fetchDevicePhoneNumber: vi.fn(async () => null),
  };
  // Both writes resolve, so a sign-in passes the storage step unless a test makes one reject.
  const tokens = { storeTokens: vi.fn(async () => undefined), storeUserMeta: vi.fn(async () => undefined) };
  const profileRepo = {
    fetchProfile: vi.fn(async () =>
      ProfileResponse.fromJson({ data: { id: 101, name: 'Asha', wallet: 250, bonus_amount: 50 } }),
    ),
    fetchAvatars: vi.fn(async () => {
      // Avatars fail in all tests, so a sign-in that loads them has to get by without.
      throw new AuthException('No avatars available for selected gender');
    }),
  };
  const agentList = { initialize: vi.fn(async () => undefined), clear: vi.fn() };
  const dashboard = { fetchDashboard: vi.fn(async () => undefined), clear: vi.fn() };
  const container = installTestContainer([
    // the app's own sign-in road, so the whole sequence runs
    overrideWith(accountRoadsProvider, accountRoads),
    overrideWithValue(profileRepositoryProvider, profileRepo as unknown as ProfileRepository),
    overrideWithValue(agentListProvider, agentList as never),
    overrideWithValue(agentDashboardProvider, dashboard as never),
  ]);
  // The notifier reads time through the `now` closure, so `tick` moves it without real waiting or
  // fake timers.
  let now = 1_000_000;
  const notifier = new AuthNotifier(repo as unknown as AuthRepository, tokens as never, container, {
    now: () => now,
    pushToken: async () => 'pending',
  });
  // `tick` adds to the time already passed: two calls of 30 000 put the clock at 1 060 000.
  return { repo, tokens, container, notifier, agentList, dashboard, tick: (ms: number) => (now += ms) };
}

describe('AuthNotifier', () => {
  // The call and chat services are spied on as shared objects, so without this a spy would reach
  // into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('refuses a number it cannot normalise and keeps everything else', async () => {
    const { notifier, repo } = setup();
    // Nine digits, one short, so the refusal comes before the repository is called.
    await notifier.sendOtp('98765 4321');
    expect(notifier.state).toMatchObject({ step: 'phoneInput', phoneNumber: '', isLoading: false });
    expect(notifier.state.error).toBe('Please enter a valid 10-digit mobile number');
    expect(repo.sendOtp).not.toHaveBeenCalled();
  });

  it('moves to the code card with a 60 s cool-down that counts down in whole seconds', async () => {
    const { notifier, repo, tick } = setup();
    await notifier.sendOtp('+91 98765-43210');
    // Prefix, blank and hyphen are gone by the time the repository gets the number.
    expect(repo.sendOtp).toHaveBeenCalledWith('9876543210');
    const s = notifier.state;
    expect(s).toMatchObject({
      step: 'otpVerification',
      phoneNumber: '9876543210',
      isLoading: false,
      error: null,
    });
    // Takes milliseconds since the request. The rest is rounded up: 999 ms leaves 59 001 ms and
    // shows 60, 1000 ms leaves 59 000 and shows 59, 59 001 ms leaves 999 and shows 1. Past the end
    // it stays at 0.
    const at = (ms: number) => s.resendCooldownSeconds(s.resendAvailableAt! - 60_000 + ms);
    expect([at(0), at(1), at(999), at(1000), at(59_001), at(60_000), at(70_000)]).toEqual([
      60, 60, 60, 59, 1, 0, 0,
    ]);

    // Half of the cool-down has passed, so the resend is dropped.
    tick(30_000);
    await notifier.resendOtp();
    expect(repo.sendOtp).toHaveBeenCalledTimes(1); // still cooling down: nothing happens
    // Exactly 60 s after the request the wait is 0 and a resend goes through.
    tick(30_000);
    await notifier.resendOtp();
    expect(repo.sendOtp).toHaveBeenCalledTimes(2);
    // The second request was made at 1 060 000, so the full 60 s are counted from there and not
    // from the first one.
    expect(notifier.state.resendCooldownSeconds(1_060_000)).toBe(60);
  });

  it('a failed first request returns to the number card; a failed resend keeps the code card', async () => {
    const { notifier, repo, tick } = setup();
    // Rejects one call only; the request further down succeeds and brings up the code card that
    // the failed resend must keep.
    repo.sendOtp.mockRejectedValueOnce(new AuthException('Failed to send OTP. Please try again.'));
    await notifier.sendOtp('9876543210');
    expect(notifier.state).toMatchObject({
      step: 'phoneInput',
      error: 'Failed to send OTP. Please try again.',
    });

    await notifier.sendOtp('9876543210');
    // Takes the clock past the cool-down; otherwise the resend would be ignored and the rejection
    // below never used.
    tick(61_000);
    // Not an `AuthException`, so the user gets the general text and 'boom' does not show.
    repo.sendOtp.mockRejectedValueOnce(new TypeError('boom'));
    await notifier.resendOtp();
    expect(notifier.state).toMatchObject({
      step: 'otpVerification',
      error: 'Something went wrong. Please try again.',
    });
  });

  it('resend without a number asks to go back', async () => {
    const { notifier, repo } = setup();
    // No number has been sent yet, so the state has none to resend to.
    await notifier.resendOtp();
    expect(notifier.state.error).toBe('Phone number missing. Please go back.');
    expect(repo.sendOtp).not.toHaveBeenCalled();
  });

  // Too short, too long, one letter among digits, letters alone and empty. 'abcdef' has the right
  // length, so counting characters is not enough.
  it.each(['12345', '1234567', '12a456', 'abcdef', ''])(
    'refuses the code %j without a request',
    async (code) => {
      const { notifier, repo } = setup();
      // Reaches the code card first, so the refusal is about the code and not about a missing
      // number.
      await notifier.sendOtp('9876543210');
      expect(await notifier.verifyOtp(code)).toBe('none');
      expect(notifier.state.error).toBe('Please enter a valid 6-digit OTP');
      expect(notifier.state.isLoading).toBe(false);
      expect(repo.login).not.toHaveBeenCalled();
    },
  );

  // Each row gives what `login` yields, the destination and the error left in the state. A blocked
  // account shows the reply's own message, an unregistered one moves on with no error, and an
  // exception other than `AuthException` gives a fixed text.
  it.each([
    [
      { status: 'blocked', response: null, message: 'Account BLOCKED' } as LoginApiResult,
      'none',
      'Account BLOCKED',
    ],
    [{ status: 'notRegistered', response: null, message: 'x' } as LoginApiResult, 'onboarding', null],
    [new AuthException('Invalid OTP. Please try again.'), 'none', 'Invalid OTP. Please try again.'],
    [new Error('decode'), 'none', 'Login failed. Please try again.'],
  ])('verification outcome %#', async (outcome, next, error) => {
    const { notifier, repo, tokens } = setup();
    await notifier.sendOtp('9876543210');
    // Rows holding an Error are thrown by the mock, the others returned.
    if (outcome instanceof Error) repo.login.mockRejectedValueOnce(outcome);
    else repo.login.mockResolvedValueOnce(outcome);
    expect(await notifier.verifyOtp(' 123456 ')).toBe(next);
    // The blanks around the code are trimmed away, and 'pending' is what the `pushToken` function
    // in `setup` returns.
    expect(repo.login).toHaveBeenCalledWith('pending', '9876543210', '123456');
    // Number and code card stay in place for all four outcomes, even when the user goes on to
    // onboarding.
    expect(notifier.state).toMatchObject({
      step: 'otpVerification',
      phoneNumber: '9876543210',
      isLoading: false,
      error,
    });
    // None of these outcomes may leave a session behind.
    expect(tokens.storeTokens).not.toHaveBeenCalled();
  });

  it('a sign-in stores the session, arms the guard, signs in and warms the caches before it answers', async () => {
    const { notifier, tokens, container, agentList, dashboard } = setup();
    // Spied on through the same container the notifier was given, and before the sign-in starts.
    const armed = vi.spyOn(container.read(sessionOutGuardProvider), 'markFreshLogin');
    const call = vi.spyOn(CallBootstrapService, 'onAuthenticated');
    const chat = vi.spyOn(ChatBootstrapService, 'onAuthenticated');
    const offers = vi.spyOn(container.read(offerCacheProvider), 'fetchOffers');
    await notifier.sendOtp('9876543210');
    expect(await notifier.verifyOtp('123456')).toBe('userHome');
    // The numeric id 101 is stored as text.
    expect(tokens.storeTokens).toHaveBeenCalledWith('tok-1', '', '101');
    // The default account has 1 for both type and role, hence the two equal values.
    expect(tokens.storeUserMeta).toHaveBeenCalledWith('1', '1');
    expect(armed).toHaveBeenCalledWith('tok-1');
    expect(container.read(sessionProvider).state).toMatchObject({
      isAuthenticated: true,
      role: 'user',
      userId: '101',
    });
    // Read straight after `verifyOtp` with no further wait, which shows that the profile load is
    // part of the awaited sign-in.
    expect(container.read(profileNotifierProvider).state.profile?.wallet).toBe(250);
    expect(offers).toHaveBeenCalledWith(true);
    expect(agentList.initialize).toHaveBeenCalled();
    // The dashboard belongs to agents, so a user's sign-in must leave it alone.
    expect(dashboard.fetchDashboard).not.toHaveBeenCalled();
    // The call and chat layers start for the account as soon as their chunk is in.
    await vi.waitFor(() => expect(call).toHaveBeenCalledWith(container, '1'));
    expect(chat).toHaveBeenCalledWith(container, '1');
    // The state keeps the code card and the number until it is reset.
    expect(notifier.state).toMatchObject({ step: 'otpVerification', phoneNumber: '9876543210' });
    // The reset also drops the cool-down, so a new number does not inherit the old wait.
    notifier.resetToPhoneInput();
    expect(notifier.state).toMatchObject({ step: 'phoneInput', phoneNumber: '', resendAvailableAt: null });
  });

  // Both roles must take the agent path; testing one would not show that the other is not treated
  // as a user.
  it.each([0, 2])(
    'an agent (API role %i) gets the dashboard instead of the experts list and offers',
    async (role) => {
      const { notifier, repo, container, agentList, dashboard } = setup();
      repo.login.mockResolvedValueOnce(loginSuccess(role, 'tok-a', 201));
      const offers = vi.spyOn(container.read(offerCacheProvider), 'fetchOffers');
      await notifier.sendOtp('9123456780');
      expect(await notifier.verifyOtp('123456')).toBe('agentHome');
      // The dashboard gets the id as a number, unlike the token store, which gets text.
      expect(dashboard.fetchDashboard).toHaveBeenCalledWith(201, true);
      expect(agentList.initialize).not.toHaveBeenCalled();
      expect(offers).not.toHaveBeenCalled();
    },
  );

  it('ignores a verification asked for while one is on its way, and takes the next one after it', async () => {
    const { notifier, repo } = setup();
    await notifier.sendOtp('9876543210');
    // Not awaited, so the login is still under way when the next two calls come in.
    const first = notifier.verifyOtp('123456');
    // A second tap in the same frame, and the SMS listener with the same code.
    const ignored = await Promise.all([notifier.verifyOtp('123456'), notifier.verifyOtp(' 123456 ')]);
    // Ignored calls answer 'none', so they cannot navigate a second time.
    expect(ignored).toEqual(['none', 'none']);
    expect(await first).toBe('userHome');
    expect(repo.login).toHaveBeenCalledOnce();
    // The ignored calls leave no error, and the loading flag is released.
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });

    // A further attempt must reach the repository once the first has ended; its rejection also
    // shows that it was a real request.
    repo.login.mockRejectedValueOnce(new AuthException('Invalid OTP. Please try again.'));
    expect(await notifier.verifyOtp('654321')).toBe('none');
    expect(repo.login).toHaveBeenCalledTimes(2);
  });

  it('a failed session write ends the sign-in with its text and runs nothing after it', async () => {
    const { notifier, tokens, container } = setup();
    // The second of the two mocked writes fails while `storeTokens` still succeeds, so a session
    // stored in part must not count as a sign-in.
    tokens.storeUserMeta.mockRejectedValueOnce(new Error('disk full'));
    const armed = vi.spyOn(container.read(sessionOutGuardProvider), 'markFreshLogin');
    await notifier.sendOtp('9876543210');
    expect(await notifier.verifyOtp('123456')).toBe('none');
    // A storage error is not an `AuthException`, so 'disk full' is replaced by the fixed text.
    expect(notifier.state.error).toBe('Login failed. Please try again.');
    expect(armed).not.toHaveBeenCalled();
    expect(container.read(sessionProvider).state.isAuthenticated).toBe(false);
  });

  it('a failed profile load never ends a sign-in', async () => {
    const { notifier, container } = setup();
    // `fetchProfile` reports this failure by resolving to false; the sign-in must not take that as
    // its own result.
    vi.spyOn(container.read(profileNotifierProvider), 'fetchProfile').mockResolvedValueOnce(false);
    await notifier.sendOtp('9876543210');
    expect(await notifier.verifyOtp('123456')).toBe('userHome');
    expect(notifier.state.error).toBeNull();
  });

  it('a warm-up load that throws still lets the sign-in finish and start the call layer', async () => {
    const { notifier, container } = setup();
    // Here the load rejects instead of returning a value, so the exception has to be held back
    // from the sign-in.
    vi.spyOn(container.read(offerCacheProvider), 'fetchOffers').mockRejectedValueOnce(new Error('offline'));
    const call = vi.spyOn(CallBootstrapService, 'onAuthenticated');
    await notifier.sendOtp('9876543210');
    expect(await notifier.verifyOtp('123456')).toBe('userHome');
    expect(notifier.state.error).toBeNull();
    // Waited for because the call layer starts after its chunk has loaded, which may be later than
    // the answer of `verifyOtp`.
    await vi.waitFor(() => expect(call).toHaveBeenCalledWith(container, '1'));
  });

  it('clearError keeps the rest', async () => {
    const { notifier } = setup();
    await notifier.sendOtp('9876543210');
    // Two digits are refused without a login, which gives an error to clear while the code card is
    // showing.
    await notifier.verifyOtp('12');
    notifier.clearError();
    expect(notifier.state).toMatchObject({ error: null, step: 'otpVerification', phoneNumber: '9876543210' });
  });
});
