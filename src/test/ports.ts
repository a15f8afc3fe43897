/*
 * Shorthand reads of six platform ports from whichever container is the app's at the moment of the
 * call. Because each is a function and not a stored value, it follows the new container that the
 * test set-up installs before every test; a result kept from an earlier test still belongs to that
 * test's container.
 */
import {
  appLifecycleProvider,
  channelHostProvider,
  permissionPlatformProvider,
  preferencesStoreProvider,
  pushMessagingProvider,
  secureStoreProvider,
} from '@core/ports/port_providers';
import { appContainer } from '@core/state';
import type { AppLifecyclePort } from '@platform/lifecycle/app_lifecycle';
import type { ChannelHost } from '@platform/channels/channel_host';
import type { PermissionPlatform } from '@platform/permissions/permission_platform';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { PushMessagingPort } from '@platform/push/push_messaging';
import type { SecureStore } from '@platform/secure_storage/secure_store';

// The ports the test's installed container holds (its fakes), for a test to set up or read back.
export const preferencesStore = (): PreferencesStore => appContainer().read(preferencesStoreProvider);
export const secureStore = (): SecureStore => appContainer().read(secureStoreProvider);
export const channelHost = (): ChannelHost => appContainer().read(channelHostProvider);
export const permissionPlatform = (): PermissionPlatform => appContainer().read(permissionPlatformProvider);
export const appLifecycle = (): AppLifecyclePort => appContainer().read(appLifecycleProvider);
/**
 * After `bindForTest` replaces this provider, the next call returns the new value, while a
 * reference taken earlier keeps pointing at the old one.
 */
export const pushMessaging = (): PushMessagingPort => appContainer().read(pushMessagingProvider);
