// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue } from '@core/state';
import { connectivityServiceProvider } from '@core/connectivity/connectivity_service';
import { screenshotRestrictionServiceProvider } from '@core/security/screenshot_restriction_service';
import { CallBootstrapService } from '@features/call/state/call_bootstrap_service';
import { ChatBootstrapService } from '@features/chat/state/chat_bootstrap_service';
import { EngagementOrchestrator } from '@features/user/engagement/state/engagement_orchestrator';
import { PushBootstrapService } from '@features/push/state/push_bootstrap_service';
import { TokenService } from '@core/api/services/token_service';
import { AppRouter } from '@core/routing/app_router';
import { pageCoverProvider } from '@core/routing/page_cover';
import { accountLayersProvider } from './session/account_layers_loader';
import type { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { runFirstFrameHooks, runResumeHooks } from './root_hooks';
import { channelHost } from '@test/ports';
import { installTestContainer } from '@test/test_container';

describe('root hooks', () => {
  // Names of the hooks in the order they began, shared by all the spies below.
  let order: string[];
  let connectivity: { checkConnectivity: ReturnType<typeof vi.fn> };
  let ref: ProviderContainer;

  beforeEach(() => {
    connectivity = { checkConnectivity: vi.fn(async () => 'connected') };
    ref = installTestContainer([overrideWithValue(connectivityServiceProvider, connectivity as never)]);
    order = [];
    const record = (name: string, fail = false) =>
      vi.fn(async () => {
        // The name is recorded before any throw, so a failing hook still shows up in the order.
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      });
    vi.spyOn(ref.read(screenshotRestrictionServiceProvider), 'initOrApply').mockImplementation(
      record('screenshot'),
    );
    // This start hook and the call resume hook below reject, so the names expected after them show
    // that one failure does not hold back the rest.
    vi.spyOn(CallBootstrapService, 'initialize').mockImplementation(record('call init', true));
    vi.spyOn(ChatBootstrapService, 'initialize').mockImplementation(record('chat init'));
    vi.spyOn(PushBootstrapService, 'initialize').mockImplementation(record('push init'));
    vi.spyOn(CallBootstrapService, 'onAppResumed').mockImplementation(record('call resume', true));
    vi.spyOn(ChatBootstrapService, 'onAppResumed').mockImplementation(record('chat resume'));
    // Start and resume both reach this spy, so "engagement" appears in either sequence.
    vi.spyOn(EngagementOrchestrator.instance, 'onAppBecameActive').mockImplementation(record('engagement'));
  });

  const layersStarted = ['screenshot', 'call init', 'chat init', 'push init', 'engagement'];

  it('starts the account layers at once for a stored account, once per process, a failing hook stopping none', async () => {
    await TokenService.instance.storeTokens('t', '', '7');
    await TokenService.instance.storeUserMeta('1', '1');
    runFirstFrameHooks(ref);
    // The guard is keyed by container. Without it this second call would record "screenshot" again
    // at once, and the exact comparison below would fail.
    runFirstFrameHooks(ref);
    await vi.waitFor(() => expect(order).toEqual(layersStarted));
  });

  it.each([
    ['shown at once', false],
    ['drawn under the splash first', true],
  ])(
    'without a stored account, loads the account layers only once the first page is seen: %s',
    async (_page, underSplash) => {
      // The spy keeps the real behaviour, so the path listener is truly registered.
      const watch = vi.spyOn(AppRouter, 'onPathChanged');
      const cover = ref.read(pageCoverProvider);
      runFirstFrameHooks(ref);
      // The stored-account check is asynchronous. Waiting for the subscription ensures the path
      // change below is seen as a move away from "/", not as the path already in place.
      await vi.waitFor(() => expect(watch).toHaveBeenCalled());
      expect(order).toEqual(['screenshot']);
      expect(ref.read(accountLayersProvider).loaded).toBeNull();
      // The cover is read when the page-entered event arrives, so it has to be set before that
      // event.
      if (underSplash) cover.covered = true;
      AppRouter.locationChanged('/auth', 0);
      await Promise.resolve();
      // A path change alone only arms the listener for the entered event.
      expect(ref.read(accountLayersProvider).loaded).toBeNull();
      // The sign-in page has entered.
      document.body.dispatchEvent(new Event('ionViewDidEnter'));
      if (underSplash) {
        // Leaves time for a frame and an idle callback, so a null here means the load is being
        // held back and not merely late.
        await new Promise((done) => setTimeout(done, 50));
        expect(ref.read(accountLayersProvider).loaded).toBeNull();
        // Uncovering notifies the waiting subscriber, which unsubscribes and then schedules the
        // load.
        cover.covered = false;
      }
      await vi.waitFor(() => expect(order).toEqual(layersStarted));
    },
  );

  it('resumes the account layers once they have loaded, and asks for the screenshot restriction and a forced connectivity check on every resume', async () => {
    runResumeHooks(ref);
    // No layers are loaded yet, so the account part is skipped. Hooks run synchronously up to
    // their first await, so no waiting is needed.
    expect(order).toEqual(['screenshot']);
    await ref.read(accountLayersProvider).load();
    order.length = 0;
    for (let i = 0; i < 5; i++) runResumeHooks(ref);
    // Only the first round is checked for order; the later ones are checked by the counts below.
    expect(order.slice(0, 4)).toEqual(['call resume', 'chat resume', 'engagement', 'screenshot']);
    expect(order.filter((o) => o === 'screenshot')).toHaveLength(5);
    // One resume before the layers loaded plus five after makes 6.
    expect(connectivity.checkConnectivity).toHaveBeenCalledTimes(6);
    expect(connectivity.checkConnectivity).toHaveBeenCalledWith({ forceReachability: true });
  });
});

describe('ScreenshotRestrictionService', () => {
  it('invokes "enable" without arguments and never throws without the native side', async () => {
    // Drops the spies set by the suite above so that the real service methods run.
    vi.restoreAllMocks();
    const service = installTestContainer().read(screenshotRestrictionServiceProvider);
    // No handler is registered for the channel at this point, yet the promise must still resolve.
    await expect(service.setRestriction()).resolves.toBeUndefined();
    const host = channelHost() as FakeChannelHost;
    host.handle('screenshot_restriction', 'enable', null);
    await service.initOrApply();
    // The fake host also records the call made before the handler existed: one from setRestriction
    // and one from initOrApply make 2, and index 1 is the latter.
    expect(host.callsTo('screenshot_restriction', 'enable')).toHaveLength(2);
    expect(host.callsTo('screenshot_restriction', 'enable')[1]?.args).toBeUndefined();
  });
});
