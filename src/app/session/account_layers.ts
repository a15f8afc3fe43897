// What only a signed-in account uses: calls, chats, pushes and the engagement prompts. It is a chunk of
// its own, reached from the start chunk only through the account layers loader.
import { apiClientProvider } from '@core/api/api_client';
import type { PushData } from '@platform/push/push_messaging';
import { overrideWith, type Override, type ProviderContainer } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { CallBootstrapService, callStartedHookProvider } from '@features/call';
import { ChatBootstrapService } from '@features/chat';
import {
  fcmTokenServiceProvider,
  fcmTokenSyncServiceProvider,
  firebaseMessagingBackgroundHandler,
  firebaseMessagingBridgeProvider,
  PushBootstrapService,
} from '@features/push';
import {
  dialogEngagementPrompts,
  EngagementOrchestrator,
  engagementLocalNotificationsProvider,
  engagementOrchestratorProvider,
  engagementPromptsProvider,
  randomCallStarterProvider,
} from '@features/user/engagement';
import { listenToSessionStates } from '../call_state_listener';
import { startHook } from '../root_hooks';

export {
  callSessionProvider,
  CallNotificationSDK,
  loadConnectingCallScreen,
  loadOngoingCallScreen,
  parseAcceptedFlag,
} from '@features/call';
export { chatSessionProvider, isChatLive, loadOngoingChatScreen } from '@features/chat';
export { AccountOverlays } from './account_overlays';

/** The bindings of providers these layers define, made when they load. */
export function accountLayerBindings(): Override<unknown>[] {
  return [
    overrideWith(engagementPromptsProvider, (c) =>
      dialogEngagementPrompts(() => c.read(randomCallStarterProvider)),
    ),
    overrideWith(callStartedHookProvider, (c) => ({
      markUserCallStartedFor: (userId: string) =>
        void c.read(engagementOrchestratorProvider).markUserCallStartedFor(userId),
    })),
  ] as Override<unknown>[];
}

/** What hears the call and chat states from the moment the layers load; returns its release. */
export function installAccountLayers(ref: ProviderContainer): () => void {
  return listenToSessionStates(ref);
}

const started = new WeakSet<ProviderContainer>();

/** The layers' start, once per process, in this order. */
export function runAccountStartHooks(ref: ProviderContainer): void {
  if (started.has(ref)) return;
  started.add(ref);
  startHook('Call bootstrap', () => CallBootstrapService.initialize(ref));
  startHook('Chat bootstrap', () => ChatBootstrapService.initialize(ref));
  startHook('Push bootstrap', () => PushBootstrapService.initialize(ref));
  startHook('Engagement', () => EngagementOrchestrator.instance.onAppBecameActive(ref));
  // Picking the reminder's time zone walks the zone database (tens of milliseconds): not in the
  // frame that starts the layers. The reminder's own calls wait for it.
  afterNextFrame(() =>
    startHook('Local notifications', () => ref.read(engagementLocalNotificationsProvider).initialize()),
  );
}

/** Each return to the foreground, in this order. */
export function runAccountResumeHooks(ref: ProviderContainer): void {
  startHook('Call resume', () => CallBootstrapService.onAppResumed(ref));
  startHook('Chat resume', () => ChatBootstrapService.onAppResumed(ref));
  startHook('Engagement', () => EngagementOrchestrator.instance.onAppBecameActive(ref));
}

/** Once a sign-in or a registration was accepted: the call, chat and push layers start for the account. */
export function startAccountSession(ref: ProviderContainer, apiRole: string): void {
  startHook('Call bootstrap', () => CallBootstrapService.onAuthenticated(ref, apiRole));
  startHook('Chat bootstrap', () => ChatBootstrapService.onAuthenticated(ref, apiRole));
  startHook('Push bootstrap', () => PushBootstrapService.onAuthenticated(ref, apiRole));
}

/** The device's push token for the sign-in and registration requests. */
export function pushTokenForAuth(ref: ProviderContainer): Promise<string> {
  return ref.read(fcmTokenServiceProvider).resolveForAuth();
}

export function handleBackgroundPush(
  ref: ProviderContainer,
  data: PushData,
  initializeFirebase: () => Promise<unknown>,
): Promise<void> {
  return firebaseMessagingBackgroundHandler(ref, data, initializeFirebase);
}

/** The session hooks that reach these layers. */
export const accountSessionHooks = {
  unsubscribePushTopics: (ref: ProviderContainer) => ref.read(firebaseMessagingBridgeProvider).onLogout(),
  cancelComebackReminder: (ref: ProviderContainer) => ref.read(engagementOrchestratorProvider).onLogout(),
  forgetPushTokens: (ref: ProviderContainer) => {
    ref.read(fcmTokenServiceProvider).cachedToken = null;
    ref.read(fcmTokenSyncServiceProvider).lastSentToken = null;
  },
};

export const closeSocket = (ref: ProviderContainer) => ref.read(apiClientProvider).disconnectSocket();
