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
  ] as Override<unknown>[];
}

/** A fresh container over the fakes; later overrides win over the defaults. */
export function testContainer(overrides: readonly Override<unknown>[] = []): ProviderContainer {
  return new ProviderContainer([...testBindings(), ...overrides]);
}

let currentOverrides: Override<unknown>[] = [];

/** A fresh container that is also the app's container, so static `instance` accessors read it. */
export function installTestContainer(overrides: readonly Override<unknown>[] = []): ProviderContainer {
  currentOverrides = [...overrides];
  const container = testContainer(currentOverrides);
  setAppContainer(container);
  return container;
}

/**
 * Binds one more value for the rest of the test: the app's container is built again with it, the
 * test's earlier bindings and every instance the previous container had already made.
 */
export function bindForTest<T>(p: Provider<T>, value: T): ProviderContainer {
  const carried = appContainer()
    .instances()
    .filter(([made]) => made !== p)
    .map(([made, instance]) => overrideWithValue(made, instance) as Override<unknown>);
  currentOverrides = [...currentOverrides, overrideWithValue(p, value) as Override<unknown>];
  const container = testContainer([...currentOverrides, ...carried]);
  setAppContainer(container);
  return container;
}

/** Binds `value` for the rest of the test (see `bindForTest`) and hands it back. */
export function bindInstance<T>(p: Provider<T>, value: T): T {
  bindForTest(p, value);
  return value;
}
