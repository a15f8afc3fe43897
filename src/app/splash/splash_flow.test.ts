/*
 * Runs the splash flow on a fake clock, with a real session notifier over stubbed token storage,
 * and checks where it routes, what it loads and when. The setup helper builds a container and an
 * environment whose navigation calls are spies. Most tests start the boot without awaiting it,
 * move the clock past the splash wait and only then await it; awaiting first would hang, as the
 * wait's timer fires only when the clock is moved. Launches from an accepted call skip that wait,
 * so their boot is awaited directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@core/state';
import { SessionNotifier, sessionProvider } from '@core/session/session_notifier';
import type { SessionHooks } from '@core/session/session_hooks';
import { UserProfile } from '@core/api/models/account_models';
import { CallPhase } from '@features/call/state/call_phase';
import { callSessionProvider } from '@features/call/state/call_session_provider';
import { callTestKit, setCallState } from '@test/call_test_kit';
import { CallSessionState } from '@features/call/state/call_session_state';
import { agentListProvider } from '@features/user/agents/state/agent_list_notifier';
import { agentDashboardProvider } from '@features/agent/dashboard/state/agent_dashboard_notifier';
import { profileNotifierProvider } from '@features/account/state/profile_notifier';
import { offerCacheProvider } from '@features/user/wallet/state/offer_cache_notifier';
import { appContentProvider } from '@features/common/app_content/state/app_content_notifier';
import { SPLASH_WAIT_MS, SplashFlow, type SplashEnv } from './splash_flow';
import { installTestContainer } from '@test/test_container';

/**
 * What the token storage holds before the start. A field left out is read back as null, and the
 * role is text, as in '0'.
 */
interface Stored {
  userId?: string;
  accessToken?: string;
  role?: string;
}

/**
 * Permissions count as granted unless a test says otherwise. Without an agent request status the
 * profile fetch yields no profile, so the flow goes on to the session's own route.
 */
function setup(stored: Stored, opts: { permissions?: boolean; agentRequestStatus?: number } = {}) {
  const tokens = {
    getUserId: vi.fn(async () => stored.userId ?? null),
    getAccessToken: vi.fn(async () => stored.accessToken ?? null),
    getUserRole: vi.fn(async () => stored.role ?? null),
    clearTokens: vi.fn(async () => undefined),
  };
  const hooks: SessionHooks = {
    requiredPermissionsGranted: async () => opts.permissions ?? true,
    resetSessionGuard: () => undefined,
    unsubscribePushTopics: async () => undefined,
    cancelComebackReminder: async () => undefined,
    forgetPushTokens: () => undefined,
    closeSocket: () => undefined,
  };
  // Only what the splash reads of the profile holder.
  const profile = {
    state: { profile: null as UserProfile | null },
    fetchProfile: vi.fn(),
    clearProfile: vi.fn(),
  };
  // The new state is in place before the promise resolves, because the flow reads the profile from
  // the holder after awaiting the fetch and ignores the returned boolean.
  const fetchProfile = profile.fetchProfile.mockImplementation(async () => {
    if (opts.agentRequestStatus === undefined) return false;
    profile.state = {
      profile: UserProfile.fromJson({ id: 7, agent_request_status: opts.agentRequestStatus }),
    };
    return true;
  });
  const clearProfile = profile.clearProfile;
  const agentList = { initialize: vi.fn(async () => undefined), clear: vi.fn(), state: {} };
  // A real call notifier from the test kit, so a test can change its state and the flow sees it
  // through the same provider.
  const calls = callTestKit().notifier;
  const prewarm = vi.spyOn(calls, 'prewarmFromSplash');
  const ref = installTestContainer([
    overrideWithValue(sessionProvider, new SessionNotifier(tokens, hooks)),
    overrideWithValue(profileNotifierProvider, profile as never),
    overrideWithValue(agentListProvider, agentList as never),
    overrideWithValue(callSessionProvider, calls),
  ]);
  // This spy only records and still runs the real method, as does the one on the offers; the
  // content load is replaced by one that resolves at once.
  const dashboard = vi.spyOn(ref.read(agentDashboardProvider), 'fetchDashboard');
  const contentLoad = vi.spyOn(ref.read(appContentProvider), 'fetchContent').mockResolvedValue();
  const offersLoad = vi.spyOn(ref.read(offerCacheProvider), 'fetchOffers');
  const go = vi.fn();
  const prepareBelow = vi.fn();
  const showConnecting = vi.fn();
  let extras: Record<string, unknown> | null = null;
  const env: SplashEnv = {
    ref,
    isMounted: () => true,
    go,
    prepareBelow,
    // The timer function is looked up when the wait starts, so the fake clock governs it.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    showConnecting,
    // Reads the variable at call time, so extras set after the setup but before the boot are the
    // ones the flow gets.
    readLaunchExtras: async () => extras,
    update: { getUpdateInfo: vi.fn(), performImmediateUpdate: vi.fn() },
  };
  return {
    flow: new SplashFlow(env),
    env,
    go,
    prepareBelow,
    tokens,
    calls,
    prewarm,
    fetchProfile,
    clearProfile,
    agentList,
    dashboard,
    contentLoad,
    offersLoad,
    showConnecting,
    setExtras: (e: Record<string, unknown> | null) => (extras = e),
  };
}

describe('SplashFlow', () => {
  // The call layer's chunk, which a stored account's start loads, is compiled once before the clock is faked.
  beforeAll(() => import('../session/account_layers'));
  // The clock is faked before each test body runs, so every timer the flow starts is under the
  // test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Roles '0' and '2' both lead to the agent's home and '1' to the user's. Missing permissions
  // override either home, and a role that is not a number ends on sign-in even though an id and a
  // token are stored.
  it.each([
    [{ userId: '7', accessToken: 't', role: '0' }, true, '/agent/dashboard'],
    [{ userId: '7', accessToken: 't', role: '2' }, true, '/agent/dashboard'],
    [{ userId: '7', accessToken: 't', role: '1' }, true, '/user/call'],
    [{ userId: '7', accessToken: 't', role: '0' }, false, '/permissions-setup'],
    [{ userId: '7', accessToken: 't', role: '1' }, false, '/permissions-setup'],
    [{ userId: '7', accessToken: 't', role: 'agent' }, true, '/auth'],
  ])('routes %j (permissions %s) to %s after 2 s, once', async (stored, permissions, route) => {
    const s = setup(stored, { permissions });
    const boot = s.flow.boot();
    // One millisecond short of the wait, at 1999 ms, nothing may have been routed; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(s.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await boot;
    expect(s.go).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledWith(route);
    // Content and offers are requested before the wait begins, whatever route follows, sign-in
    // included.
    expect(s.contentLoad).toHaveBeenCalledWith(true);
    expect(s.offersLoad).toHaveBeenCalledWith(true);
  });

  // Account data left in memory must not outlive a start without a session, so the caches are
  // emptied before sign-in opens, and no profile is asked for.
  it('empties every account cache and clears the tokens for a start without a session', async () => {
    const s = setup({});
    const boot = s.flow.boot();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await boot;
    expect(s.tokens.clearTokens).toHaveBeenCalledOnce();
    expect(s.clearProfile).toHaveBeenCalledOnce();
    expect(s.agentList.clear).toHaveBeenCalledOnce();
    expect(s.fetchProfile).not.toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith('/auth');
  });

  const ACCEPTED_CALL = { roomId: 'room-1', callerName: 'Asha', accepted: true };
  // The last column lists the routes expected to be prepared below the splash, in order; an empty
  // list means none.
  it.each([
    ['without a stored session', {}, null, ['/auth']],
    ['with a stored session', { userId: '7', accessToken: 't', role: '1' }, null, []],
    ['from an accepted native call', { userId: '7', accessToken: 't', role: '1' }, ACCEPTED_CALL, []],
    // Without an account no call can have been rung, so its extras are left unread.
    ['with call extras but no stored session', {}, ACCEPTED_CALL, ['/auth']],
  ])('draws sign-in below the splash at once only for a start %s', async (_start, stored, extras, below) => {
    const s = setup(stored);
    s.setExtras(extras);
    const boot = s.flow.boot();
    // Advancing by 0 ms settles pending promises without using up any of the wait, which shows
    // that the page is prepared at the start and not when the splash ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.prepareBelow.mock.calls.map(([route]) => route)).toEqual(below);
    expect(s.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await boot;
    // The count is checked again after the full wait, so the final routing must not prepare the
    // page a second time.
    expect(s.prepareBelow).toHaveBeenCalledTimes(below.length);
    if (below.length > 0) expect(s.go).toHaveBeenCalledExactlyOnceWith('/auth');
  });

  // The three flows share one fake clock, so a single advance ends all their waits. The id '42'
  // reaches the dashboard as the number 42; 'abc' fails the digit check and skips that load, yet
  // the agent is still routed home.
  it('warms the experts list for a user and the dashboard for an agent with a numeric id', async () => {
    const user = setup({ userId: '7', accessToken: 't', role: '1' });
    const agent = setup({ userId: '42', accessToken: 't', role: '0' });
    const agentBadId = setup({ userId: 'abc', accessToken: 't', role: '0' });
    const boots = [user.flow.boot(), agent.flow.boot(), agentBadId.flow.boot()];
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await Promise.all(boots);
    expect(user.agentList.initialize).toHaveBeenCalledOnce();
    expect(user.dashboard).not.toHaveBeenCalled();
    expect(agent.dashboard).toHaveBeenCalledWith(42, true);
    expect(agent.agentList.initialize).not.toHaveBeenCalled();
    expect(agentBadId.dashboard).not.toHaveBeenCalled();
    expect(agentBadId.go).toHaveBeenCalledWith('/agent/dashboard');
  });

  // Any status other than 0 diverts the start. The flow returns before it warms the caches, hence
  // no dashboard load.
  it('sends an account with a pending agent request to its status page and warms nothing', async () => {
    const s = setup({ userId: '7', accessToken: 't', role: '0' }, { agentRequestStatus: 1 });
    const boot = s.flow.boot();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await boot;
    expect(s.go).toHaveBeenCalledExactlyOnceWith('/user/profile/agent-request-status');
    expect(s.dashboard).not.toHaveBeenCalled();
  });

  it('stops routing when a call starts ringing during the wait', async () => {
    const s = setup({ userId: '7', accessToken: 't', role: '1' });
    const boot = s.flow.boot();
    // Halfway through the 2000 ms wait, so the call arrives after the boot has begun but before
    // the route is chosen.
    await vi.advanceTimersByTimeAsync(1000);
    setCallState(s.calls, CallSessionState.fresh({ phase: CallPhase.ringing }));
    // Called by hand, as no splash screen is mounted here to watch the call. It marks the flow as
    // navigated, so the check after the wait stops the routing and the boot still resolves.
    s.flow.onCallActive();
    await vi.advanceTimersByTimeAsync(1000);
    await boot;
    expect(s.go).not.toHaveBeenCalled();
  });

  // The channel name in the metadata wins, whether it comes as JSON text or as an object;
  // otherwise the room id is used, then the call id. Broken JSON counts as no metadata, so that
  // row falls back to 'room-1'. The media type is matched without regard to case, and a missing
  // one means voice.
  it.each([
    [{ roomId: 'room-1', callerName: 'Asha', accepted: true }, 'voice', 'room-1'],
    [{ callId: 'c-9', callerName: 'Asha', accepted: '1', mediaType: 'VIDEO' }, 'video', 'c-9'],
    [
      { roomId: 'room-1', callerName: 'Asha', accepted: 1, metadata: '{"channelName":"ch-7"}' },
      'voice',
      'ch-7',
    ],
    [{ roomId: 'room-1', callerName: 'Asha', accepted: 'TRUE', metadata: '{not json' }, 'voice', 'room-1'],
    [
      { roomId: 'room-1', callerName: 'Asha', accepted: true, metadata: { channelName: 'ch-8' } },
      'voice',
      'ch-8',
    ],
  ])('prewarms an accepted native call %j and never routes', async (extras, type, channel) => {
    const s = setup({ userId: '7', accessToken: 't', role: '0' });
    s.setExtras(extras);
    // Awaited without moving the clock: with an accepted call the flow skips the splash wait and
    // leaves the follow-up routing running on its own.
    await s.flow.boot();
    expect(s.showConnecting).toHaveBeenCalledWith('Asha');
    expect(s.prewarm).toHaveBeenCalledWith(type, channel);
    expect(s.contentLoad).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    expect(s.go).not.toHaveBeenCalled();
  });

  // The flow holds its routing until the pick-up has settled; when no call was taken up, it clears
  // its launch mark and routes as in a normal start.
  it('starts normally once the start-up pick-up took the accepted call not up', async () => {
    const s = setup({ userId: '7', accessToken: 't', role: '0' });
    s.setExtras({ roomId: 'room-1', callerName: 'Asha', accepted: true });
    await s.flow.boot();
    expect(s.showConnecting).toHaveBeenCalledWith('Asha');
    expect(s.go).not.toHaveBeenCalled();
    // the call layer's pick-up finds nothing to take up (refused, or the extras already gone)
    const pickUp = s.calls.handleCallAcceptanceFromIntent();
    await vi.advanceTimersByTimeAsync(200);
    await pickUp;
    // The boot did not await this routing, so there is no promise to wait on; advancing by 0 ms
    // lets its remaining steps run. Only 200 ms have passed in all, as this path has no splash
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.go).toHaveBeenCalledWith('/agent/dashboard');
  });

  // Each row breaks one condition: no id, no caller name, an accepted value that is not
  // recognised, ids that are present but empty, and no extras at all.
  it.each([
    [{ callerName: 'Asha', accepted: true }],
    [{ roomId: 'room-1', accepted: true }],
    [{ roomId: 'room-1', callerName: 'Asha', accepted: 'yes' }],
    [{ roomId: '', callId: '', callerName: 'Asha', accepted: true }],
    [{}],
  ])('ignores launch extras %j and starts normally', async (extras) => {
    const s = setup({ userId: '7', accessToken: 't', role: '1' });
    s.setExtras(extras);
    const boot = s.flow.boot();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await boot;
    expect(s.prewarm).not.toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith('/user/call');
  });

  // The update check is called directly because the boot does not run it.
  it('writes nothing for an update error holding "-10" and goes on after any other', async () => {
    const s = setup({});
    const debug = vi.spyOn((await import('@core/logging/logger')).logger, 'debug');
    const update = s.env.update!;
    vi.mocked(update.getUpdateInfo).mockRejectedValueOnce(new Error('Install Error(-10): not owned'));
    await s.flow.checkForUpdate();
    // This has to be checked before the second failure, since the spy keeps its calls and would
    // then hold the message.
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Update check failed'));
    vi.mocked(update.getUpdateInfo).mockRejectedValueOnce(new Error('store gone'));
    await s.flow.checkForUpdate();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Update check failed: Error: store gone'));
    vi.mocked(update.getUpdateInfo).mockResolvedValueOnce({ updateAvailable: true, immediateAllowed: true });
    await s.flow.checkForUpdate();
    expect(update.performImmediateUpdate).toHaveBeenCalledOnce();
  });
});
