/*
 * Tests what the call bootstrap does at app start and on return to the foreground: the early
 * socket connection, the battery exemption request, and the hand-over of calls accepted on the
 * native screen. A session is stored first, then a bootstrap entry point runs, and the fakes are
 * inspected once pending work has settled. The socket factory, channel host and call kit stand in
 * for the outside world. The container variable must hold the container that the call notifier was
 * bound in, which is why some tests reassign it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '@core/api/services/token_service';
import type { ProviderContainer } from '@core/state';
import type { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { FakeSocketFactory, socketOverFakeFactory } from '@test/fake_socket';
import { flushMicrotasks } from '@test/clock';
import { NativeChannelNames } from '../data/native_channel_names';
import { callSessionProvider } from './call_session_provider';
import { CallSessionState } from './call_session_state';
import { CallPhase } from './call_phase';
import { CallBootstrapService } from './call_bootstrap_service';
import { callTestKit, setCallState } from '@test/call_test_kit';
import { FakeCallNotificationPlugin } from '../data/fake_call_notification_plugin';
import { AppRouter } from '@core/routing/app_router';
import { profileNotifierProvider } from '@features/account';
import { channelHost } from '@test/ports';
import { installTestContainer } from '@test/test_container';
import { bindForTest } from '@test/test_container';

let factory: FakeSocketFactory;
let container: ProviderContainer;

/**
 * Stores only what is given: a token counts only together with a user id, and a missing token is
 * stored as an empty one. Role '1' is a user; another role is stored as an agent.
 */
async function storeSession(opts: { userId?: string; token?: string; role?: string }) {
  const tokens = TokenService.instance;
  if (opts.userId !== undefined) await tokens.storeTokens(opts.token ?? '', '', opts.userId);
  if (opts.role !== undefined) await tokens.storeUserMeta(opts.role, opts.role === '1' ? 'user' : 'agent');
}

/**
 * Repeats the flush so that chains of async steps, each queued by the one before, have run before
 * the test asserts.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushMicrotasks();
}

/**
 * Gathers registrations across all sockets made, so a registration on a second socket would be
 * counted too.
 */
const registrations = () => factory.sockets.flatMap((s) => s.emittedNamed('register_user'));
const batteryRequests = () =>
  (channelHost() as FakeChannelHost).callsTo(
    NativeChannelNames.batteryOptimization,
    'requestIgnoreBatteryOptimizations',
  );

beforeEach(() => {
  factory = new FakeSocketFactory('connect');
  // the socket reads the session through the same container the test stores it in
  container = installTestContainer([socketOverFakeFactory(factory)]);
  // Every battery method answers false; the agent test below still expects exactly one exemption
  // request.
  (channelHost() as FakeChannelHost).handle(NativeChannelNames.batteryOptimization, '*', false);
});

afterEach(() => {
  container.dispose();
  // The router spies sit on the shared `AppRouter` object and would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
});

describe('CallBootstrapService.initialize', () => {
  it('connects and registers a stored session once per process, and asks agents for the battery exemption', async () => {
    await storeSession({ userId: '201', token: 'access', role: '0' });
    await CallBootstrapService.initialize(container);
    // The repeated call must add neither a socket nor a battery request, hence the counts of one
    // below.
    await CallBootstrapService.initialize(container);
    await settle();
    expect(factory.sockets).toHaveLength(1);
    expect(registrations().length).toBeGreaterThan(0);
    expect(batteryRequests()).toHaveLength(1);
  });

  it.each([
    ['a user id without an access token', { userId: '101', role: '1' }],
    ['no session at all', {}],
  ])('does not connect early for %s', async (_label, session) => {
    await storeSession(session);
    await CallBootstrapService.initialize(container);
    await settle();
    expect(factory.sockets).toHaveLength(0);
    expect(batteryRequests()).toHaveLength(0);
  });
});

describe('CallBootstrapService.onAppResumed', () => {
  it.each([
    ['a user without an active call', '1', CallPhase.idle, 0],
    ['an agent', '0', CallPhase.idle, 1],
    ['a user in an answered call', '1', CallPhase.answered, 1],
  ])('connects early for %s only when it should', async (_label, role, phase, expected) => {
    await storeSession({ userId: '7', token: 'access', role });
    // The phase is set before the resume because it decides the outcome for a user: idle expects
    // no socket, answered expects one. The agent connects even when idle.
    setCallState(container.read(callSessionProvider), CallSessionState.initial.copyWith({ phase }));
    await CallBootstrapService.onAppResumed(container);
    await settle();
    expect(factory.sockets).toHaveLength(expected);
    expect(registrations().length > 0).toBe(expected > 0);
  });
});

describe('the call bootstrap and the native call screen', () => {
  // Binds the kit's notifier in place of the container's own, so that what the bootstrap does to
  // the call shows in `kit.notifier.state`. The stored session has role '0', which matches the
  // agent kit.
  async function agentKit() {
    const kit = callTestKit({ agent: true });
    container = bindForTest(callSessionProvider, kit.notifier);
    const plugin = new FakeCallNotificationPlugin(channelHost() as FakeChannelHost);
    await storeSession({ userId: '201', token: 'access', role: '0' });
    return { kit, plugin };
  }

  it('takes up a call accepted before the app came to the front and opens the call, replacing the stack', async () => {
    const { kit, plugin } = await agentKit();
    await kit.deps.offeredChannels.mark('call_9');
    // The accept is already waiting when the bootstrap starts. The flag is the string 'true', and
    // the channel is taken from `roomId`.
    kit.native.intentExtras = [{ roomId: 'call_9', accepted: 'true', callerId: '101', callerName: 'Caller' }];
    // Stubbed so that no real navigation happens. Watching `go` rather than `push` is what shows
    // that the stack is replaced.
    const go = vi.spyOn(AppRouter, 'go').mockImplementation(() => undefined);
    await CallBootstrapService.initialize(container);
    await settle();
    expect(go).toHaveBeenCalledWith('/call');
    expect(kit.notifier.state.activeCall?.channelName).toBe('call_9');
    expect(plugin.initializeCalls).toHaveLength(1);
  });

  it.each([
    ['a payload naming only its call id', { callId: 'call_9', callerId: '101' }, 'call_9'],
    ['a payload without a channel', { callerId: '101' }, null],
  ])('hands the plugin accept of %s to the controller', async (_name, payload, channel) => {
    const { kit, plugin } = await agentKit();
    await kit.deps.offeredChannels.mark('call_9');
    vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
    await CallBootstrapService.initialize(container);
    await settle();
    // Here the accept arrives after initialization, through the plugin's event instead of the
    // waiting intent.
    plugin.emit('answered', payload);
    await settle();
    // With no channel in the payload there must be no active call; `?? null` lets both cases share
    // one comparison.
    expect(kit.notifier.state.activeCall?.channelName ?? null).toBe(channel);
  });

  it('on resume rebases a user call from a quiet profile refresh, and resumes an expert call instead', async () => {
    const kit = callTestKit();
    container = bindForTest(callSessionProvider, kit.notifier);
    await storeSession({ userId: '101', token: 'access', role: '1' });
    setCallState(kit.notifier, CallSessionState.fresh({ phase: CallPhase.answered, isOutgoing: true }));
    const profile = container.read(profileNotifierProvider);
    // Resolves false, as for a profile that did not load; the test looks only at the silent
    // request being made.
    const fetch = vi.spyOn(profile, 'fetchProfile').mockResolvedValue(false);
    await CallBootstrapService.onAppResumed(container);
    await settle();
    expect(fetch).toHaveBeenCalledWith({ silent: true });

    const expert = await agentKit();
    // The spy has no stub, so the real resume still runs.
    const resume = vi.spyOn(expert.kit.notifier, 'resumeAgentCallSessionIfNeeded');
    setCallState(
      expert.kit.notifier,
      CallSessionState.fresh({ phase: CallPhase.connecting, isAgentPerspective: true }),
    );
    // Forgets the fetch made for the user's call above, so the last check counts only what the
    // expert's resume does.
    fetch.mockClear();
    await CallBootstrapService.onAppResumed(container);
    await settle();
    expect(resume).toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
