/*
 * Builds the list of overrides that ties each platform port to a concrete adapter. Some adapters
 * are the same everywhere, while the camera, checkout and gallery ones depend on whether the app
 * runs natively. Media and push have their own functions, which take their inputs as parameters
 * with defaults from the build, so the choice can be made without a container. A caller hands the
 * finished list to a provider container, which then resolves the ports through it.
 */
import { Capacitor } from '@capacitor/core';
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
import { AppConfig } from '@core/constants/app_config';
import { logger } from '@core/logging/logger';
import { overrideWith, overrideWithValue, type Override } from '@core/state';
import { StoreAppUpdate } from '@platform/app_update/store_app_update';
import { HtmlAudioPlatform } from '@platform/audio/html_audio_platform';
import { NativeSelfieCamera } from '@platform/camera/native_selfie_camera';
import { WebSelfieCamera } from '@platform/camera/web_selfie_camera';
import { CapacitorChannelHost } from '@platform/channels/capacitor_channel_host';
import { FrameCheckoutHost } from '@platform/checkout/frame_checkout_host';
import { InAppBrowserCheckoutHost } from '@platform/checkout/in_app_browser_checkout_host';
import { NativeGalleryPicker } from '@platform/gallery/native_gallery_picker';
import { WebGalleryPicker } from '@platform/gallery/web_gallery_picker';
import { CapacitorLocalNotifications } from '@platform/local_notifications/capacitor_local_notifications';
import { CapacitorAppLifecycle } from '@platform/lifecycle/capacitor_app_lifecycle';
import { AgoraWebMediaEngine } from '@platform/media/agora_web_media_engine';
import { loopbackMediaEngines } from '@platform/media/loopback_media_engine';
import type { MediaEngineFactory } from '@platform/media/media_engine';
import { CapacitorNetworkStatus } from '@platform/network/capacitor_network_status';
import { WebPermissionPlatform } from '@platform/permissions/web_permission_platform';
import { CapacitorPreferencesStore } from '@platform/preferences/capacitor_preferences_store';
import { CapacitorPushMessaging } from '@platform/push/capacitor_push_messaging';
import { DisabledPushMessaging } from '@platform/push/disabled_push_messaging';
import type { PushMessagingPort } from '@platform/push/push_messaging';
import { CapacitorSecureStore } from '@platform/secure_storage/capacitor_secure_store';
import { firebaseConfigured } from './firebase_init';

/** Without a media application id (the local stub set-up) a call runs on a loopback engine. */
export function mediaEngineFactory(appId: string = AppConfig.mediaAppId): MediaEngineFactory {
  // Only emptiness is tested: the id is neither validated nor handed to the engine here, so a
  // malformed one still selects the SDK engine. Both branches return a factory, and with an id
  // every call to it makes a new engine. With an empty id, making two engines from one factory
  // logs the notice once.
  if (appId !== '') return () => new AgoraWebMediaEngine();
  return loopbackMediaEngines(() =>
    logger.info('No media application id: calls use local media, without audio or video'),
  );
}

/**
 * On the phone the plugin's native side has its own Firebase project; in a browser, messaging needs
 * the build's Firebase options, and without them push stays off (the start-up says so once).
 */
export function pushMessaging(
  native: boolean = Capacitor.isNativePlatform(),
  configured: boolean = firebaseConfigured(),
): PushMessagingPort {
  // Native wins whatever the Firebase options are: native true with configured false still gives
  // the Capacitor adapter, and only false with false gives the disabled one. The disabled adapter
  // is a real object, so callers need no null check.
  return native || configured ? new CapacitorPushMessaging() : new DisabledPushMessaging();
}

/** The real adapter of every platform port: Capacitor plugins on the phone, browser APIs on the web. */
export function platformBindings(): Override<unknown>[] {
  // Each port appears once, so no entry competes with another. The media factory is chosen while
  // this list is being built; the others are passed as functions, and their native checks run when
  // those functions do. The web permission and HTML audio adapters are bound on the phone too. The
  // cast is needed because the entries carry different value types.
  return [
    overrideWith(preferencesStoreProvider, () => new CapacitorPreferencesStore()),
    overrideWith(secureStoreProvider, () => new CapacitorSecureStore()),
    overrideWith(networkStatusProvider, () => new CapacitorNetworkStatus()),
    overrideWith(channelHostProvider, () => new CapacitorChannelHost()),
    overrideWithValue(mediaEngineFactoryProvider, mediaEngineFactory()),
    overrideWith(permissionPlatformProvider, () => new WebPermissionPlatform()),
    overrideWith(audioPlatformProvider, () => new HtmlAudioPlatform()),
    overrideWith(appLifecycleProvider, () => new CapacitorAppLifecycle()),
    overrideWith(appUpdateProvider, () => new StoreAppUpdate()),
    overrideWith(selfieCameraProvider, () =>
      Capacitor.isNativePlatform() ? new NativeSelfieCamera() : new WebSelfieCamera(),
    ),
    overrideWith(checkoutHostProvider, () =>
      Capacitor.isNativePlatform() ? new InAppBrowserCheckoutHost() : new FrameCheckoutHost(),
    ),
    overrideWith(pushMessagingProvider, () => pushMessaging()),
    overrideWith(galleryPickerProvider, () =>
      Capacitor.isNativePlatform() ? new NativeGalleryPicker() : new WebGalleryPicker(),
    ),
    overrideWith(localNotificationsProvider, () => new CapacitorLocalNotifications()),
  ] as Override<unknown>[];
}
