/*
 * Declares the container keys through which the core reaches the platform: storage, network,
 * permissions, media, push and the like. Each key ties an interface to a provider without choosing
 * an implementation, so code that reads a port depends on its contract alone. The platform imports
 * are type-only and vanish when compiled; the one module loaded at run time from here is the
 * provider container.
 */
import type { AppUpdatePort } from '@platform/app_update/app_update';
import type { AudioPlatform } from '@platform/audio/audio_platform';
import type { SelfieCamera } from '@platform/camera/selfie_camera';
import type { ChannelHost } from '@platform/channels/channel_host';
import type { CheckoutHost } from '@platform/checkout/checkout_host';
import type { GalleryPicker } from '@platform/gallery/gallery_picker';
import type { LocalNotificationsPort } from '@platform/local_notifications/local_notifications';
import type { AppLifecyclePort } from '@platform/lifecycle/app_lifecycle';
import type { MediaEngineFactory } from '@platform/media/media_engine';
import type { NetworkStatusPort } from '@platform/network/network_status';
import type { PermissionPlatform } from '@platform/permissions/permission_platform';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { PushMessagingPort } from '@platform/push/push_messaging';
import type { SecureStore } from '@platform/secure_storage/secure_store';
import { boundProvider } from '../state/provider_container';

/**
 * Passes the type on, so code that reads the factory can name it without importing from the
 * platform layer itself.
 */
export type { MediaEngineFactory };

// The platform ports. The app layer binds each to its Capacitor or web adapter (or, in the
// browser-test build and in tests, to its in-memory fake) when it builds the container.
export const preferencesStoreProvider = boundProvider<PreferencesStore>('preferencesStoreProvider');
/**
 * The type argument cannot be inferred from the string, so it has to be written out for readers to
 * get a typed port.
 */
export const secureStoreProvider = boundProvider<SecureStore>('secureStoreProvider');
export const networkStatusProvider = boundProvider<NetworkStatusPort>('networkStatusProvider');
export const channelHostProvider = boundProvider<ChannelHost>('channelHostProvider');
export const mediaEngineFactoryProvider = boundProvider<MediaEngineFactory>('mediaEngineFactoryProvider');
export const permissionPlatformProvider = boundProvider<PermissionPlatform>('permissionPlatformProvider');
export const audioPlatformProvider = boundProvider<AudioPlatform>('audioPlatformProvider');
export const appLifecycleProvider = boundProvider<AppLifecyclePort>('appLifecycleProvider');
export const appUpdateProvider = boundProvider<AppUpdatePort>('appUpdateProvider');
export const selfieCameraProvider = boundProvider<SelfieCamera>('selfieCameraProvider');
export const checkoutHostProvider = boundProvider<CheckoutHost>('checkoutHostProvider');
export const pushMessagingProvider = boundProvider<PushMessagingPort>('pushMessagingProvider');
export const galleryPickerProvider = boundProvider<GalleryPicker>('galleryPickerProvider');
/**
 * A further port follows the same pattern: a type-only import, then a constant whose string
 * repeats its own name.
 */
export const localNotificationsProvider = boundProvider<LocalNotificationsPort>('localNotificationsProvider');
