import type { ProviderContainer } from '@core/state';
import { isSecretKey, REDACTED } from '@core/logging/logger';
import { agentDashboardProvider } from '@features/agent/dashboard';
import { agentRecentHistoryProvider } from '@features/agent/recent';
import { withdrawalHistoryProvider } from '@features/agent/wallet';
import { agentListProvider } from '@features/user/agents';
import { communicationHistoryProvider } from '@features/common/communication_history';
import { bannerCacheProvider, notificationProvider } from '@features/common/home_feed';
import { avatarCacheProvider, profileNotifierProvider } from '@features/account';
import { transactionProvider } from '@features/common/transactions';
import { AppRouter } from '@core/routing/app_router';
import {
  appLifecycleProvider,
  channelHostProvider,
  localNotificationsProvider,
  mediaEngineFactoryProvider,
  pushMessagingProvider,
} from '@core/ports/port_providers';
import { AgentModel } from '@core/api/models/agent_models';
import {
  callSessionProvider,
  showCallTypeSheet,
  FakeCallNotificationPlugin,
  NativeChannelNames,
} from '@features/call';
import { randomConnectServiceProvider, showRandomConnectFeedback } from '@features/random_connect';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { FakeMediaEngines } from '@platform/media/fake_media_engine';
import { FakePushMessaging } from '@platform/push/fake_push_messaging';
import { Notifier, overrideWithValue, type Override } from '@core/state';
import { FakeAppLifecycle } from '@platform/lifecycle/fake_app_lifecycle';
import { FakeLocalNotifications } from '@platform/local_notifications/fake_local_notifications';
import {
  EngagementOrchestrator,
  engagementClockProvider,
  SettableEngagementClock,
} from '@features/user/engagement';

/** What the browser-test build exposes on `window.__e2e`; absent from every other build. */
export interface E2eHooks {
  readonly lifecycle: FakeAppLifecycle;
  readonly container: ProviderContainer;
  readonly router: typeof AppRouter;
  /** Whether every per-account cache is empty, by name. */
  accountCaches(): Record<string, boolean>;
  /** The state of every account-scoped notifier alive now, by provider name, as JSON text. */
  accountStates(): Record<string, string>;
  /** An instance made so far, by its provider's name (undefined when none was made). */
  instance(name: string): unknown;
  /** The media engines made for calls, the native call screen and channels, and push delivery. */
  readonly calls: E2eCallHooks;
  /** The local notifications and the clock the home prompts and the comeback reminder read. */
  readonly engagement: {
    notifications: FakeLocalNotifications;
    clock: SettableEngagementClock;
    /** Runs a home evaluation as the experts call tab does when it opens; tells whether a prompt opened. */
    evaluate(): Promise<'prompt' | 'none'>;
  };
}

export interface E2eCallHooks {
  readonly media: FakeMediaEngines;
  readonly channels: FakeChannelHost;
  readonly callNotifications: FakeCallNotificationPlugin;
  readonly push: FakePushMessaging;
  /** Places a call to the expert (as the experts list would) and opens the connecting screen. */
  begin(agent: Record<string, unknown>, callType?: string): void;
  /** The call state as JSON text. */
  state(): string;
  /** The experts list's road: the call-type sheet, the permission check, then the call. */
  callFromSheet(agent: Record<string, unknown>): Promise<void>;
  /** Random connect's preferred call; resolves with what it tells the user. */
  randomCall(): Promise<string | null>;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

function isEmpty(state: object): boolean {
  const s = state as Record<string, unknown>;
  if ('profile' in s) return s.profile === null;
  if ('agentsById' in s) return (s.agentsById as { size?: number } | null)?.size === 0 || !s.agentsById;
  if ('maleAvatars' in s)
    return (s.maleAvatars as unknown[]).length === 0 && (s.femaleAvatars as unknown[]).length === 0;
  if ('stats' in s) return s.stats === null;
  for (const key of ['smallBanners', 'banners', 'notifications', 'transactions', 'items']) {
    if (key in s) return (s[key] as unknown[]).length === 0;
  }
  return true;
}

function stateText(state: unknown): string {
  try {
    // credentials (the media token of a call) never leave the app, not even to a test
    return JSON.stringify(state, (key, value: unknown) =>
      key !== '' && isSecretKey(key) && typeof value === 'string' && value !== ''
        ? REDACTED
        : value instanceof Map
          ? Object.fromEntries(value)
          : value,
    );
  } catch {
    return String(state);
  }
}

const lifecycle = new FakeAppLifecycle();
const media = new FakeMediaEngines();
const channels = new FakeChannelHost();
const callNotifications = new FakeCallNotificationPlugin(channels);
// A launch from the native call screen: a test sets the extras before the page loads.
const launchExtras = (window as { __e2eLaunchExtras?: unknown }).__e2eLaunchExtras;
if (typeof launchExtras === 'object' && launchExtras !== null)
  callNotifications.launchExtras = launchExtras as Record<string, unknown>;
const push = new FakePushMessaging();
const localNotifications = new FakeLocalNotifications();
const engagementClock = new SettableEngagementClock();
// The phone's call bridges answer and do nothing, but for the audio output, which they remember.
for (const name of [NativeChannelNames.telecom, NativeChannelNames.ongoingCall])
  channels.handle(name, '*', null);
let audioRoute = 'earpiece';
channels.handle(NativeChannelNames.telecom, 'setAudioRoute', (args: unknown) => {
  audioRoute = String((args as { route?: unknown } | null)?.route ?? 'earpiece');
  return true;
});
channels.handle(NativeChannelNames.telecom, 'endSession', () => {
  audioRoute = 'earpiece';
  return null;
});
channels.handle(NativeChannelNames.telecom, 'getAudioRoutes', () => ({
  current: audioRoute,
  supported: ['earpiece', 'speaker'],
}));

/** The scriptable platforms that browser tests drive, bound in place of the real adapters. */
export function e2eBindings(): Override<unknown>[] {
  return [
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(mediaEngineFactoryProvider, media.factory),
    overrideWithValue(channelHostProvider, channels),
    overrideWithValue(pushMessagingProvider, push),
    overrideWithValue(localNotificationsProvider, localNotifications),
    overrideWithValue(engagementClockProvider, engagementClock),
  ] as Override<unknown>[];
}

/**
 * Runs a home evaluation; answers "prompt" as soon as it opens one (the evaluation itself waits for
 * the prompt to close), "none" once it has ended without one.
 */
function evaluateUntilPrompt(container: ProviderContainer): Promise<'prompt' | 'none'> {
  const overlay = AppRouter.rootOverlay;
  return new Promise((resolve) => {
    const off = overlay?.subscribe(() => {
      if (overlay.hasDialog) done('prompt');
    });
    const done = (outcome: 'prompt' | 'none') => {
      off?.();
      resolve(outcome);
    };
    void EngagementOrchestrator.instance
      .evaluateOnUserHome({ mounted: true }, container)
      .finally(() => done('none'));
  });
}

/** Publishes the fakes and the container to the browser tests. */
export function installE2eHooks(container: ProviderContainer): void {
  // Home prompts follow the clock: it starts at 03:00 today, in the quiet hours, so no prompt covers
  // a page unless a test picks its own moment (set before the page loads).
  const startsAt = (window as { __e2eEngagementStartsAt?: unknown }).__e2eEngagementStartsAt;
  const night = new Date();
  night.setHours(3, 0, 0, 0);
  engagementClock.set(typeof startsAt === 'number' ? startsAt : night.getTime());
  window.__e2e = {
    lifecycle,
    container,
    router: AppRouter,
    engagement: {
      notifications: localNotifications,
      clock: engagementClock,
      evaluate: () => evaluateUntilPrompt(container),
    },
    accountCaches: () => ({
      profile: isEmpty(container.read(profileNotifierProvider).state),
      avatars: isEmpty(container.read(avatarCacheProvider).state),
      banners: isEmpty(container.read(bannerCacheProvider).state),
      notifications: isEmpty(container.read(notificationProvider).state),
      transactions: isEmpty(container.read(transactionProvider).state),
      communicationHistory: isEmpty(container.read(communicationHistoryProvider).state),
      withdrawalHistory: isEmpty(container.read(withdrawalHistoryProvider).state),
      agentList: isEmpty(container.read(agentListProvider).state),
      agentDashboard: isEmpty(container.read(agentDashboardProvider).state),
      agentRecentHistory: isEmpty(container.read(agentRecentHistoryProvider).state),
    }),
    calls: {
      media,
      channels,
      callNotifications,
      push,
      begin: (agent, callType = 'voice') => {
        const model = AgentModel.fromJson(agent);
        const calls = container.read(callSessionProvider);
        const rate = callType === 'video' ? model.videoPrice : model.audioPrice;
        calls.beginOutgoingCall(model, callType, null, 'You', rate);
        void AppRouter.push('/call');
      },
      state: () => stateText(container.read(callSessionProvider).state),
      callFromSheet: async (agent) => {
        const model = AgentModel.fromJson(agent);
        const choice = await showCallTypeSheet(model);
        if (choice === null) return;
        const calls = container.read(callSessionProvider);
        if ((await calls.ensureCallPermissions(false)) !== 'granted') return;
        calls.beginOutgoingCall(model, choice.callType, null, 'You', choice.perMinuteCharge);
        void AppRouter.push('/call');
      },
      randomCall: async () => {
        const shown = { mounted: true };
        const result = await container.read(randomConnectServiceProvider).startRandomPreferredCall(shown);
        showRandomConnectFeedback(shown, result);
        return result.message;
      },
    },
    instance: (name) => container.instances().find(([p]) => p.name === name)?.[1],
    accountStates: () =>
      Object.fromEntries(
        container
          .accountInstances()
          .filter((entry): entry is [string, Notifier<unknown>] => entry[1] instanceof Notifier)
          .map(([name, notifier]) => [name, stateText(notifier.state)]),
      ),
  };
}
