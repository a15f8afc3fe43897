import {
  appLifecycleProvider,
  appUpdateProvider,
  audioPlatformProvider,
  channelHostProvider,
  checkoutHostProvider,
  galleryPickerProvider,
  localNotificationsProvider,
  mediaEngineFactoryProvider,
  networkStatusProvider,
  permissionPlatformProvider,
  preferencesStoreProvider,
  pushMessagingProvider,
  secureStoreProvider,
  selfieCameraProvider,
} from '@core/ports/port_providers';
import { accountRoadsProvider, type AccountRoads } from '@core/session/account_roads';
import { callStartedHookProvider } from '@features/call/state/call_started_hook';
import { withdrawalHistoryLoaderProvider } from '@features/user/profile/state/withdrawal_history_loader';
import { sessionOutGuardUiProvider, type GuardUi } from '@features/common/auth/state/session_out_guard';
import { engagementPromptsProvider } from '@features/user/engagement/state/engagement_prompts';
import { sessionHooksProvider, type SessionHooks } from '@core/session/session_hooks';
import {
  ProviderContainer,
  appContainer,
  overrideWith,
  overrideWithValue,
  setAppContainer,
  type Override,
  type Provider,
} from '@core/state';
import { FakeAudioPlatform } from '@platform/audio/fake_audio_platform';
import { FakeSelfieCamera } from '@platform/camera/fake_selfie_camera';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { FakeLocalNotifications } from '@platform/local_notifications/fake_local_notifications';
import { FakeCheckoutHost } from '@platform/checkout/fake_checkout_host';
import { FakeGalleryPicker } from '@platform/gallery/fake_gallery_picker';
import { FakeAppLifecycle } from '@platform/lifecycle/fake_app_lifecycle';
import { FakeMediaEngines } from '@platform/media/fake_media_engine';
import { FakeNetworkStatus } from '@platform/network/fake_network_status';
import { FakePermissionPlatform } from '@platform/permissions/fake_permission_platform';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { MemorySecureStore } from '@platform/secure_storage/memory_secure_store';
import { FakePushMessaging } from '@platform/push/fake_push_messaging';

/** Session hooks that do nothing: a test that cares passes its own. */
export const quietSessionHooks: SessionHooks = {
  requiredPermissionsGranted: async () => true,
  resetSessionGuard: () => undefined,
  unsubscribePushTopics: async () => undefined,
  cancelComebackReminder: async () => undefined,
  forgetPushTokens: () => undefined,
  closeSocket: () => undefined,
};

/** The guard's view with no root mounted: a forced sign-out shows no dialog and goes nowhere. */
export const headlessGuardUi: GuardUi = {
  isRootMounted: () => false,
  showDialog: () => undefined,
  closeDialog: () => undefined,
  fetchAuth: async () => undefined,
  goToAuth: () => undefined,
};

/** Account roads that only record what was asked of them. */
export function recordingAccountRoads(): AccountRoads & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    pushTokenForAuth: async () => 'pending',
    completeSignIn: async () => void calls.push('completeSignIn'),
    signOut: async () => void calls.push('signOut'),
    forcedSignOut: async () => void calls.push('forcedSignOut'),
  };
}

/** Every platform port bound to its in-memory fake, and the app's own services to quiet stand-ins. */
export function testBindings(): Override<unknown>[] {
  const media = new FakeMediaEngines();
  return [
    overrideWith(preferencesStoreProvider, () => new MemoryPreferencesStore()),
    overrideWith(secureStoreProvider, () => new MemorySecureStore()),
    overrideWith(networkStatusProvider, () => new FakeNetworkStatus()),
    overrideWith(channelHostProvider, () => new FakeChannelHost()),
    overrideWithValue(mediaEngineFactoryProvider, media.factory),
    overrideWith(permissionPlatformProvider, () => new FakePermissionPlatform()),
    overrideWith(audioPlatformProvider, () => new FakeAudioPlatform()),
    overrideWith(appLifecycleProvider, () => new FakeAppLifecycle()),
    overrideWith(appUpdateProvider, () => ({
      getUpdateInfo: async () => ({ updateAvailable: false, immediateAllowed: false }),
      performImmediateUpdate: async () => undefined,
    })),
    overrideWith(selfieCameraProvider, () => new FakeSelfieCamera()),
    overrideWith(checkoutHostProvider, () => new FakeCheckoutHost()),
    overrideWith(pushMessagingProvider, () => new FakePushMessaging()),
    overrideWith(galleryPickerProvider, () => new FakeGalleryPicker()),
    overrideWith(localNotificationsProvider, () => new FakeLocalNotifications()),
    overrideWithValue(sessionHooksProvider, quietSessionHooks),
    overrideWith(accountRoadsProvider, () => recordingAccountRoads()),
    overrideWithValue(callStartedHookProvider, { markUserCallStartedFor: () => undefined }),
    overrideWithValue(withdrawalHistoryLoaderProvider, { fetchHistory: async () => undefined }),
    overrideWithValue(sessionOutGuardUiProvider, headlessGuardUi),
    overrideWithValue(engagementPromptsProvider, {
      welcomeBonus: async () => null,
      recharge: async () => null,
      callNow: async () => null,
    }),
  ] as Override<unknown>[];
}

/** A container whose bindings a test may replace in place. */
class TestProviderContainer extends ProviderContainer {
  /** From now on `p` yields `value`; an instance made before is forgotten (whoever holds it keeps it). */
  rebind<T>(p: Provider<T>, value: T): void {
    this._instances.delete(p);
    this._overrides.set(p, () => value);
  }
}

/** A fresh container over the fakes; later overrides win over the defaults. */
export function testContainer(overrides: readonly Override<unknown>[] = []): ProviderContainer {
  return new TestProviderContainer([...testBindings(), ...overrides]);
}

/** A fresh container that is also the app's container, so static `instance` accessors read it. */
export function installTestContainer(overrides: readonly Override<unknown>[] = []): ProviderContainer {
  const container = testContainer(overrides);
  setAppContainer(container);
  return container;
}

/**
 * Binds one more value for the rest of the test, in the app's container itself: every later read
 * (services made before read through the container too) gets it.
 */
export function bindForTest<T>(p: Provider<T>, value: T): ProviderContainer {
  const container = appContainer();
  if (!(container instanceof TestProviderContainer)) throw new Error('bindForTest needs the test container');
  container.rebind(p, value);
  return container;
}

/** Binds `value` for the rest of the test (see `bindForTest`) and hands it back. */
export function bindInstance<T>(p: Provider<T>, value: T): T {
  bindForTest(p, value);
  return value;
}
