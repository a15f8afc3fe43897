/*
 * Connects the app to the phone's telecom service through a method channel for commands and an
 * event channel for what the phone reports. `initialize` stores the handler, registers the phone
 * account and then subscribes; incoming events pass through `_dispatch` to the handler stored
 * last. Session commands are keyed by the call's channel and skip an empty one. Native failures
 * are logged and never reach the caller.
 */
import { logger } from '@core/logging/logger';
import { boolAnswer, eventMap, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { EventChannel, MethodChannel } from '@core/channels/method_channel';
import { channelHostProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';

export type TelecomEventHandler = (event: Record<string, unknown>) => void | Promise<void>;

export interface TelecomSessionReport {
  callType: string;
  callerId: string;
  channel: string;
  displayName: string;
  initiallyActive: boolean;
  isOutgoing: boolean;
  receiverId: string;
}

/** The phone's telecom service: the app's phone account, one session per call, route and collision events. */
export class TelecomService {
  private readonly _telecom: MethodChannel;
  private readonly _events: EventChannel;
  /**
   * Looked up anew for each event, so replacing it takes effect without subscribing again.
   */
  private _handler: TelecomEventHandler | null = null;
  /**
   * Null until a registration has succeeded; a value here stops later `initialize` calls from
   * listening twice.
   */
  private _subscription: (() => void) | null = null;

  constructor(host: () => ChannelHost) {
    this._telecom = new MethodChannel(NativeChannelNames.telecom, host);
    this._events = new EventChannel(NativeChannelNames.telecomEvents, host);
  }

  /** Repeated calls register the phone account again and replace the handler, but keep one subscription. */
  async initialize(handler: TelecomEventHandler): Promise<void> {
    // Stored before the registration is awaited, so an existing subscription switches to the new
    // handler even if registering fails this time.
    this._handler = handler;
    try {
      await this._telecom.invoke('registerPhoneAccount');
      // Checked after the await, with no further await before the assignment, so two overlapping
      // `initialize` calls still end up with one subscription.
      if (this._subscription === null) {
        this._subscription = this._events.listen((event) => this._dispatch(event));
      }
    } catch (error) {
      logChannelFailure('TelecomService.initialize failed: ', error);
    }
  }

  /**
   * False means an empty channel, a native answer other than `true`, or a failed call. A call type
   * other than "video" in any letter case is sent as "voice", so "VIDEO" becomes "video" and
   * "audio" becomes "voice".
   */
  async reportSession(report: TelecomSessionReport): Promise<boolean> {
    if (report.channel === '') return false;
    try {
      const answer = await this._telecom.invoke('reportSession', {
        channel: report.channel,
        callerId: report.callerId,
        receiverId: report.receiverId,
        displayName: report.displayName,
        callType: report.callType.toLowerCase() === 'video' ? 'video' : 'voice',
        direction: report.isOutgoing ? 'outgoing' : 'incoming',
        suppressIncomingUi: true,
        initiallyActive: report.initiallyActive,
      });
      return boolAnswer(answer);
    } catch (error) {
      logChannelFailure(`Telecom reportSession failed (${report.channel}): `, error);
      return false;
    }
  }

  async markSessionActive(channel: string): Promise<void> {
    if (channel === '') return;
    try {
      await this._telecom.invoke('markSessionActive', { channel });
    } catch (error) {
      logChannelFailure(`Telecom markSessionActive failed (${channel}): `, error);
    }
  }

  async endSession(channel: string): Promise<void> {
    if (channel === '') return;
    try {
      await this._telecom.invoke('endSession', { channel });
    } catch (error) {
      logChannelFailure(`Telecom endSession failed (${channel}): `, error);
    }
  }

  private _dispatch(event: unknown): void {
    const map = eventMap(event);
    const handler = this._handler;
    if (map === null || handler === null) return;
    // A handler can fail in two ways: the outer `try` catches one that throws at once, and the
    // `catch` on the promise takes a later rejection. Without both, a handler error would escape
    // into the event channel or go unhandled.
    try {
      void Promise.resolve(handler(map)).catch((error: unknown) =>
        logger.warning('Telecom collision event error: ', error),
      );
    } catch (error) {
      logger.warning('Telecom collision event error: ', error);
    }
  }
}

export const telecomServiceProvider = provider(
  (c): TelecomService => new TelecomService(() => c.read(channelHostProvider)),
  'telecomServiceProvider',
);
