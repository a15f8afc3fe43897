import { logger } from '@core/logging/logger';
import { boolAnswer, eventMap, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { EventChannel, MethodChannel } from '@core/channels/method_channel';
import { appContainer } from '@core/state/app_container';
import { provider } from '@core/state/provider_container';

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

const telecom = new MethodChannel(NativeChannelNames.telecom);
const telecomEvents = new EventChannel(NativeChannelNames.telecomEvents);

/** The phone's telecom service: the app's phone account, one session per call, route and collision events. */
export class TelecomService {
  static get instance(): TelecomService {
    return appContainer().read(telecomServiceProvider);
  }

  static initialize(
    ...args: Parameters<TelecomService['initialize']>
  ): ReturnType<TelecomService['initialize']> {
    return TelecomService.instance.initialize(...args);
  }

  static reportSession(
    ...args: Parameters<TelecomService['reportSession']>
  ): ReturnType<TelecomService['reportSession']> {
    return TelecomService.instance.reportSession(...args);
  }

  static markSessionActive(
    ...args: Parameters<TelecomService['markSessionActive']>
  ): ReturnType<TelecomService['markSessionActive']> {
    return TelecomService.instance.markSessionActive(...args);
  }

  static endSession(
    ...args: Parameters<TelecomService['endSession']>
  ): ReturnType<TelecomService['endSession']> {
    return TelecomService.instance.endSession(...args);
  }

  private _handler: TelecomEventHandler | null = null;
  private _subscription: (() => void) | null = null;

  /** Repeated calls register the phone account again and replace the handler, but keep one subscription. */
  async initialize(handler: TelecomEventHandler): Promise<void> {
    this._handler = handler;
    try {
      await telecom.invoke('registerPhoneAccount');
      if (this._subscription === null) {
        this._subscription = telecomEvents.listen((event) => this._dispatch(event));
      }
    } catch (error) {
      logChannelFailure('TelecomService.initialize failed: ', error);
    }
  }

  async reportSession(report: TelecomSessionReport): Promise<boolean> {
    if (report.channel === '') return false;
    try {
      const answer = await telecom.invoke('reportSession', {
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
      await telecom.invoke('markSessionActive', { channel });
    } catch (error) {
      logChannelFailure(`Telecom markSessionActive failed (${channel}): `, error);
    }
  }

  async endSession(channel: string): Promise<void> {
    if (channel === '') return;
    try {
      await telecom.invoke('endSession', { channel });
    } catch (error) {
      logChannelFailure(`Telecom endSession failed (${channel}): `, error);
    }
  }

  private _dispatch(event: unknown): void {
    const map = eventMap(event);
    const handler = this._handler;
    if (map === null || handler === null) return;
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
  (): TelecomService => new TelecomService(),
  'telecomServiceProvider',
);
