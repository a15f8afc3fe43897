/*
 * Turns the native plugin's call events into app callbacks and sends the app's commands back to
 * the plugin. An event enters through the platform's listen, is parsed in _onEvent, and is then
 * either held in the buffer or passed to the one callback that fits its status. Commands go the
 * other way through _unlessAbsent, which swallows a missing native side and lets other failures
 * through. Events can only arrive after initialize has subscribed, while registerCallbacks may run
 * before or after it, since it also empties the buffer.
 */
import { logger } from '@core/logging/logger';
import { ChannelNotAvailableError } from '@platform/channels/channel_host';
import { eventMap } from './channel_failure';
import {
  CallEvent,
  callNotificationConfigToMap,
  type CallNotificationConfig,
  type CallNotificationPayload,
} from './call_notification_models';
import {
  MethodChannelCallNotificationSdk,
  type CallNotificationSdkPlatform,
} from './call_notification_sdk_platform';
import { CallStatus } from './call_status';
import { channelHostProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state/app_container';
import { provider } from '@core/state/provider_container';

export type CallNotificationCallback = (payload: CallNotificationPayload) => void | Promise<void>;

export interface CallNotificationCallbacks {
  onAccept?: CallNotificationCallback | null;
  onCancel?: CallNotificationCallback | null;
  onDecline?: CallNotificationCallback | null;
  onTimeout?: CallNotificationCallback | null;
}

/**
 * The app's side of the native full-screen call notification. Events that arrive before the call
 * bootstrap has registered its callbacks (an accept at launch) are kept and delivered once it does.
 */
export class CallNotificationSDK {
  static get instance(): CallNotificationSDK {
    return appContainer().read(callNotificationSdkProvider);
  }

  private _platform: CallNotificationSdkPlatform;
  private _subscription: (() => void) | null = null;
  private _callbacks: CallNotificationCallbacks = {};
  private _buffer: CallEvent[] = [];
  private _absenceSaid = false;

  constructor(platform: CallNotificationSdkPlatform) {
    this._platform = platform;
  }

  get platform(): CallNotificationSdkPlatform {
    return this._platform;
  }

  /**
   * Swapping the platform leaves the current subscription on the old one; events of the new
   * platform arrive only after initialize runs again.
   */
  set platform(next: CallNotificationSdkPlatform) {
    this._platform = next;
  }

  /**
   * A second call replaces the event subscription rather than adding one. Native failures reach the
   * caller, but for a missing native side (a browser), which is no failure.
   */
  async initialize(config: CallNotificationConfig): Promise<void> {
    // The old listener is cancelled first, otherwise one native event would run its callback twice
    // after a second initialize.
    this._subscription?.();
    // Listening starts before the native initialize is sent, so an event emitted while that call
    // is pending is still received.
    this._subscription = this._platform.listen((event) => this._onEvent(event));
    await this._unlessAbsent(this._platform.initialize(callNotificationConfigToMap(config)));
  }

  registerCallbacks(callbacks: CallNotificationCallbacks): void {
    // The new set replaces the old one whole: a callback left out here is gone, not kept from an
    // earlier call.
    this._callbacks = { ...callbacks };
    if (this._buffer.length === 0) return;
    const pending = this._buffer;
    // The buffer is emptied before the loop, so a callback that registers again does not deliver
    // the same events twice.
    this._buffer = [];
    for (const event of pending) this._dispatch(event);
  }

  presentIncomingCall(message: Record<string, unknown>): Promise<void> {
    return this._unlessAbsent(this._platform.handleRemoteMessage(message));
  }

  updateStatus(roomId: string, status: CallStatus): Promise<void> {
    return this._unlessAbsent(this._platform.updateStatus(roomId, status));
  }

  /** The launch extras, or null when there are none or the plugin fails. */
  async getIntentExtras(): Promise<Record<string, unknown> | null> {
    try {
      const map = eventMap(await this._platform.getIntentExtras());
      return map === null || Object.keys(map).length === 0 ? null : map;
    } catch (error) {
      if (!this._absent(error)) logger.debug('CallNotificationSDK.getIntentExtras failed: ', error);
      return null;
    }
  }

  /**
   * A failure is logged and swallowed, so awaiting this needs no catch, unlike the commands above.
   */
  async clearIntentExtras(): Promise<void> {
    try {
      await this._platform.clearIntentExtras();
    } catch (error) {
      if (!this._absent(error)) logger.debug('CallNotificationSDK.clearIntentExtras failed: ', error);
    }
  }

  /** Where the native side cannot exist every call would fail the same way: said once, then quiet. */
  private _absent(error: unknown): boolean {
    if (!(error instanceof ChannelNotAvailableError)) return false;
    if (!this._absenceSaid) {
      this._absenceSaid = true;
      logger.info('Call notifications: no native call screen here; calls show in the app only');
    }
    return true;
  }

  /**
   * Takes the promise of a call that has already started, so it can only judge a rejection, not
   * prevent the call.
   */
  private async _unlessAbsent(call: Promise<void>): Promise<void> {
    try {
      await call;
    } catch (error) {
      if (!this._absent(error)) throw error;
    }
  }

  private _onEvent(raw: unknown): void {
    const map = eventMap(raw);
    if (map === null) return;
    let event: CallEvent;
    try {
      event = CallEvent.fromMap(map);
    } catch (error) {
      logger.warning('Call notification event ignored: ', error);
      return;
    }
    // Only accept and decline end the waiting; a set holding just onTimeout or onCancel still has
    // its events buffered.
    const waiting = !this._callbacks.onAccept && !this._callbacks.onDecline;
    // Ringing and answering have no callback at all, so they skip the buffer and end unheard in
    // _dispatch.
    if (waiting && event.status !== CallStatus.ringing && event.status !== CallStatus.answering) {
      this._buffer.push(event);
      return;
    }
    this._dispatch(event);
  }

  private _dispatch(event: CallEvent): void {
    const callback = this._callbackFor(event.status);
    if (!callback) return;
    try {
      // Promise.resolve lets plain and async callbacks share one path: the catch here takes
      // rejections, the outer one takes direct throws. One failing callback therefore does not
      // stop the rest of a buffered batch.
      void Promise.resolve(callback(event.payload)).catch((error: unknown) =>
        logger.warning('Call notification callback failed: ', error),
      );
    } catch (error) {
      logger.warning('Call notification callback failed: ', error);
    }
  }

  private _callbackFor(status: CallStatus): CallNotificationCallback | null | undefined {
    switch (status) {
      case CallStatus.answered:
        return this._callbacks.onAccept;
      case CallStatus.declined:
        return this._callbacks.onDecline;
      case CallStatus.cancelled:
        return this._callbacks.onCancel;
      case CallStatus.timeout:
      case CallStatus.missed:
        return this._callbacks.onTimeout;
      case CallStatus.ringing:
      case CallStatus.answering:
        return null;
    }
  }
}

export const callNotificationSdkProvider = provider(
  (c): CallNotificationSDK =>
    new CallNotificationSDK(new MethodChannelCallNotificationSdk(() => c.read(channelHostProvider))),
  'callNotificationSdkProvider',
);
