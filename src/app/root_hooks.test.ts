import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue } from '@core/state';
import { connectivityServiceProvider } from '@core/connectivity/connectivity_service';
import { screenshotRestrictionServiceProvider } from '@core/security/screenshot_restriction_service';
import { CallBootstrapService } from '@features/call/state/call_bootstrap_service';
import { ChatBootstrapService } from '@features/chat/state/chat_bootstrap_service';
import { EngagementOrchestrator } from '@features/user/engagement/state/engagement_orchestrator';
import type { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { runFirstFrameHooks, runResumeHooks } from './root_hooks';
import { channelHost } from '@test/ports';
import { installTestContainer } from '@test/test_container';

describe('root hooks', () => {
  let order: string[];
  let connectivity: { checkConnectivity: ReturnType<typeof vi.fn> };
  let ref: ProviderContainer;

  beforeEach(() => {
    connectivity = { checkConnectivity: vi.fn(async () => 'connected') };
    ref = installTestContainer([overrideWithValue(connectivityServiceProvider, connectivity as never)]);
    order = [];
    const record = (name: string, fail = false) =>
      vi.fn(async () => {
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      });
    vi.spyOn(ref.read(screenshotRestrictionServiceProvider), 'initOrApply').mockImplementation(
      record('screenshot'),
    );
    vi.spyOn(CallBootstrapService, 'initialize').mockImplementation(record('call init', true));
    vi.spyOn(ChatBootstrapService, 'initialize').mockImplementation(record('chat init'));
    vi.spyOn(CallBootstrapService, 'onAppResumed').mockImplementation(record('call resume', true));
    vi.spyOn(ChatBootstrapService, 'onAppResumed').mockImplementation(record('chat resume'));
    vi.spyOn(EngagementOrchestrator.instance, 'onAppBecameActive').mockImplementation(record('engagement'));
  });

  it('starts the first-frame hooks once per process, in order, a failing one stopping none', () => {
    runFirstFrameHooks(ref);
    runFirstFrameHooks(ref);
    expect(order).toEqual(['screenshot', 'call init', 'chat init', 'engagement']);
  });

  it('asks for the screenshot restriction and a forced connectivity check on every resume', () => {
    for (let i = 0; i < 5; i++) runResumeHooks(ref);
    expect(order.slice(0, 4)).toEqual(['call resume', 'chat resume', 'engagement', 'screenshot']);
    expect(order.filter((o) => o === 'screenshot')).toHaveLength(5);
    expect(connectivity.checkConnectivity).toHaveBeenCalledTimes(5);
    expect(connectivity.checkConnectivity).toHaveBeenCalledWith({ forceReachability: true });
  });
});

describe('ScreenshotRestrictionService', () => {
  it('invokes "enable" without arguments and never throws without the native side', async () => {
    vi.restoreAllMocks();
    const service = installTestContainer().read(screenshotRestrictionServiceProvider);
    await expect(service.setRestriction()).resolves.toBeUndefined();
    const host = channelHost() as FakeChannelHost;
    host.handle('screenshot_restriction', 'enable', null);
    await service.initOrApply();
    expect(host.callsTo('screenshot_restriction', 'enable')).toHaveLength(2);
    expect(host.callsTo('screenshot_restriction', 'enable')[1]?.args).toBeUndefined();
  });
});
