import { textFormOf } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { appLifecycleProvider, pushMessagingProvider } from '@core/ports/port_providers';
import { provider, type ProviderContainer } from '@core/state';
import type { AppLifecyclePort } from '@platform/lifecycle/app_lifecycle';
import type { PushData, PushMessagingPort } from '@platform/push/push_messaging';
import { isChatFcmData } from '@features/chat';
import { chatFcmBridgeProvider, type ChatFcmBridgeService } from './chat_fcm_bridge';
import { offeredCallChannelsProvider, type OfferedCallChannels } from '@features/call';
import { CallNotificationSDK, callNotificationSdkProvider } from '@features/call';
import {
  convertFcmDataToSdkFormat,
  isCallEndedNotificationData,
  isCallNotificationData,
} from '@features/call';
import { CallStatus } from '@features/call';
import { CallRingtoneService, callRingtoneServiceProvider } from '@features/call';
import { fcmTokenServiceProvider, type FcmTokenService } from './fcm_token_service';
import { fcmTokenSyncServiceProvider, type FcmTokenSyncService } from './fcm_token_sync_service';

const channelOf = (data: PushData): string => textFormOf(data.channel_name) ?? '';

/** The channel an incoming-call push offers, in whichever format it comes. */
function offeredChannelOf(data: PushData): string {
  try {
    return convertFcmDataToSdkFormat(data).roomId ?? '';
  } catch {
    return '';
  }
}

export interface FirebaseMessagingBridgeDeps {
  push: () => PushMessagingPort;
  lifecycle: () => AppLifecyclePort;
  tokens: () => FcmTokenService;
  sync: () => FcmTokenSyncService;
  offered: () => OfferedCallChannels;
  chat: () => ChatFcmBridgeService;
  ringtone: () => CallRingtoneService;
  callNotifications: () => CallNotificationSDK;
}

/**
 * Routes the data messages that arrive while the app runs, keeps the device token in step with the
 * backend and manages the role topics. Set up once (again after a failed attempt).
 */
export class FirebaseMessagingBridge {
  /** Run with the channel of a call-ended push; the push bootstrap sets it. */
  callEndedHandler: ((channel: string) => unknown) | null = null;
  private _initialised = false;
  private _messageSubscription: (() => void) | null = null;
  private _tokenSubscription: (() => void) | null = null;

  constructor(private readonly _deps: FirebaseMessagingBridgeDeps) {}

  async initialize(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    try {
      const push = this._deps.push();
      this._messageSubscription?.();
      this._messageSubscription = push.onMessage((data) => {
        void this.routeForeground(data).catch((error: unknown) =>
          logger.warning('FG FCM routing failed: ', error),
        );
      });
      this._tokenSubscription?.();
      this._tokenSubscription = push.onTokenRefresh((token) => {
        logger.debug(`🔄 FCM token refreshed (${token.length} chars)`);
        this._deps.tokens().cachedToken = null;
        void this._deps.sync().syncToBackend();
      });
      logger.debug('✅ FirebaseMessagingBridge initialized');
    } catch (error) {
      logger.warning('⚠️ FirebaseMessagingBridge init failed: ', error);
      this._initialised = false;
    }
  }

  async onAuthenticated(role: string): Promise<void> {
    await this._deps.tokens().subscribeTopicsForRole(role);
    void this._deps.sync().syncToBackend();
  }

  async onLogout(): Promise<void> {
    await this._deps.tokens().unsubscribeAllTopics();
  }

  /** One data message while the app runs. */
  async routeForeground(data: PushData): Promise<void> {
    logger.debug(`📢 FG FCM data: ${Object.keys(data).join(',')}`);
    if (isCallEndedNotificationData(data)) {
      const channel = channelOf(data);
      logger.debug(`📞 Call ended FCM (status=${data.video_call_status ?? ''}) channel=${channel}`);
      await this._deps.ringtone().reset('fcm_call_ended');
      if (channel === '') return;
      try {
        await this._deps.callNotifications().updateStatus(channel, CallStatus.cancelled);
      } catch (error) {
        logger.warning('⚠️ Native dismiss from call-ended FCM failed: ', error);
      }
      await this.callEndedHandler?.(channel);
      return;
    }
    if (isChatFcmData(data)) {
      this._deps.chat().handleForeground(data);
      return;
    }
    if (!isCallNotificationData(data)) return;

    const offered = offeredChannelOf(data);
    if (offered !== '') await this._deps.offered().mark(offered);
    if (this._deps.lifecycle().isActive()) {
      logger.debug('🚫 FG FCM call ignored — app resumed; socket overlay handles it');
      return;
    }
    logger.debug('📲 FG FCM call while not resumed — present native UI');
    try {
      await this._deps.callNotifications().presentIncomingCall(convertFcmDataToSdkFormat(data));
    } catch (error) {
      logger.warning('⚠️ FG FCM native present failed: ', error);
    }
  }
}

export const firebaseMessagingBridgeProvider = provider(
  (c): FirebaseMessagingBridge =>
    new FirebaseMessagingBridge({
      push: () => c.read(pushMessagingProvider),
      lifecycle: () => c.read(appLifecycleProvider),
      tokens: () => c.read(fcmTokenServiceProvider),
      sync: () => c.read(fcmTokenSyncServiceProvider),
      offered: () => c.read(offeredCallChannelsProvider),
      chat: () => c.read(chatFcmBridgeProvider),
      ringtone: () => c.read(callRingtoneServiceProvider),
      callNotifications: () => c.read(callNotificationSdkProvider),
    }),
  'firebaseMessagingBridgeProvider',
);

/**
 * The data messages that arrive while the app is not in the foreground, where the platform runs
 * this handler. Call-ended pushes dismiss the native call screen; an incoming-call push is noted as
 * offered to this device. On the phone no JavaScript runs for a push while the app is not running:
 * the native side shows the call itself, and an accept from there is confirmed with the server when
 * the app starts (see the call layer's pick-up of launch extras).
 */
export async function firebaseMessagingBackgroundHandler(
  ref: ProviderContainer,
  data: PushData,
  initialiseFirebase: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  try {
    await initialiseFirebase();
  } catch {
    // the native call screen is reached without Firebase
  }
  logger.debug(
    `📦 BG FCM: keys=${Object.keys(data).join(',')} call_type=${data.call_type ?? ''} status=${data.video_call_status ?? ''}`,
  );
  const channel = channelOf(data);
  if (isCallEndedNotificationData(data) && channel !== '') {
    try {
      await ref.read(callNotificationSdkProvider).updateStatus(channel, CallStatus.cancelled);
    } catch {
      // nothing more to do in the background
    }
    return;
  }
  if (isCallNotificationData(data)) {
    const offered = offeredChannelOf(data);
    if (offered !== '') await ref.read(offeredCallChannelsProvider).mark(offered);
  }
}

/** Hands the background handler to the messaging platform. */
export function registerBackgroundMessageHandler(
  push: PushMessagingPort,
  handler: (data: PushData) => Promise<void>,
): void {
  try {
    push.setBackgroundHandler(handler);
  } catch (error) {
    logger.warning('Background push handler not registered: ', error);
  }
}
