/*
 * Builds the call controller for the signed-in account and adapts the app's services to the plain
 * interfaces it expects. Services are read from the container once and handed over as objects,
 * while facts that change, such as the role, the current path or the balances, are wrapped in
 * functions that look them up at each call. The controller thus depends on neither the container
 * nor the router, and a test can pass it other collaborators.
 */
import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { appLifecycleProvider, preferencesStoreProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { sessionProvider } from '@core/session/session_notifier';
import { accountProvider, type ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { callStartedHookProvider } from './call_started_hook';
import { profileNotifierProvider } from '@features/account';
import { callEndedChannelsProvider } from '../data/call_ended_channels';
import { offeredCallChannelsProvider } from '../data/offered_call_channels';
import { callNotificationSdkProvider } from '../data/call_notification_sdk';
import { NativeCallDismisser } from '../data/native_call_dismisser';
import { ongoingCallChannelProvider } from '../data/ongoing_call_channel';
import { keepScreenAwake } from '../data/screen_wake_lock';
import { telecomServiceProvider } from '../data/telecom_service';
import { callAudioServiceProvider } from './call_audio_service';
import { callRingtoneServiceProvider } from './call_ringtone_service';
import type { CallControllerDeps, CallNativeBridges } from './call_controller_deps';
import { CallSessionNotifier } from './call_session_notifier';
import {
  callMediaEngineProvider,
  callPermissionServiceProvider,
  callRepositoryProvider,
} from './call_service_providers';

export { CallSessionNotifier } from './call_session_notifier';

/**
 * Gathers telecom, the ongoing-call service, audio, the notification plugin and the screen lock
 * into one flat object. The arrows call each method on its own service, so `this` stays bound when
 * the controller calls the bridge.
 */
function nativeBridges(c: ProviderContainer): CallNativeBridges {
  const telecom = c.read(telecomServiceProvider);
  const ongoing = c.read(ongoingCallChannelProvider);
  const audio = c.read(callAudioServiceProvider);
  // Kept as a function so that the plugin is looked up on first use and not while the controller
  // is being built; the three services above are read at once.
  const sdk = () => c.read(callNotificationSdkProvider);
  return {
    reportSession: (report) => telecom.reportSession(report),
    markSessionActive: (channel) => telecom.markSessionActive(channel),
    endSession: (channel) => telecom.endSession(channel),
    startOngoingService: (start) => ongoing.startService(start),
    stopOngoingService: () => ongoing.stopService(),
    enableProximityLock: () => ongoing.enableProximityLock(),
    disableProximityLock: () => ongoing.disableProximityLock(),
    enableCallLockScreenFlags: () => ongoing.enableCallLockScreenFlags(),
    clearCallLockScreenFlags: () => ongoing.clearCallLockScreenFlags(),
    ensureVoipMode: (speaker) => audio.ensureVoipMode(speaker),
    resetAudioMode: () => audio.resetMode(),
    getAudioRoutes: (channel) => audio.getAudioRoutes(channel),
    setAudioRoute: (route, channel) => audio.setAudioRoute(route, channel),
    keepScreenAwake,
    // The dismisser gets the plugin as an argument, so it is resolved again for each dismissal.
    dismissNativeCall: (channel, status) => NativeCallDismisser.dismiss(sdk(), channel, status),
    presentIncomingCall: (message) => sdk().presentIncomingCall(message),
    getIntentExtras: () => sdk().getIntentExtras(),
    clearIntentExtras: () => sdk().clearIntentExtras(),
  };
}

/** The controller's collaborators in the running app. */
export function callControllerDeps(c: ProviderContainer): CallControllerDeps {
  // This runs inside the provider's factory, so whatever is read directly here becomes a
  // dependency of building the controller. The lookups within the nested functions wait until the
  // controller asks.
  return {
    socket: c.read(socketServiceProvider),
    repository: c.read(callRepositoryProvider),
    tokens: c.read(tokenServiceProvider),
    engine: c.read(callMediaEngineProvider),
    permissions: c.read(callPermissionServiceProvider),
    ringtone: c.read(callRingtoneServiceProvider),
    profile: {
      // Null means that no profile is loaded, which differs from a balance of zero; a caller has
      // to tell the two apart. Both amounts come from the same profile object, so they belong
      // together.
      balances: () => {
        const profile = c.read(profileNotifierProvider).state.profile;
        return profile === null ? null : { wallet: profile.wallet, bonus: profile.bonusAmount };
      },
      refreshQuietly: () => c.read(profileNotifierProvider).fetchProfile({ silent: true }),
      // Passes on the profile notifier's own request mark unchanged, read anew each time.
      requestedAt: () => c.read(profileNotifierProvider).profileRequestedAt,
    },
    app: {
      sessionRole: () => c.read(sessionProvider).state.role,
      isForeground: () => c.read(appLifecycleProvider).isActive(),
      currentPath: () => AppRouter.currentPath,
      go: (path) => AppRouter.go(path),
      // The undefined fills an optional argument in the middle so that the duration lands in its
      // own position.
      showSnackBar: (message, durationMs) => AppMessage.show(message, 'info', undefined, durationMs),
      markUserCallStartedFor: (userId) => c.read(callStartedHookProvider).markUserCallStartedFor(userId),
    },
    native: nativeBridges(c),
    endedChannels: c.read(callEndedChannelsProvider),
    offeredChannels: c.read(offeredCallChannelsProvider),
    preferences: c.read(preferencesStoreProvider),
  };
}

/** The one call of the signed-in account; a sign-out drops it with the account. */
export const callSessionProvider = accountProvider(
  (c): CallSessionNotifier => new CallSessionNotifier(callControllerDeps(c)),
  'callSessionProvider',
);
