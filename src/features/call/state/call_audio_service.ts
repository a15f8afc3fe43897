/*
 * Sets the audio mode and output of a call by messages to two native bridges, and reads the
 * available routes from the telecom one. Where both bridges are involved, telecom is told first
 * and the ongoing-call bridge second. Bridge failures are caught and turned into false, the
 * fallback routes or nothing, so callers need no error handling of their own.
 */
import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { CallAudioRoute, CallAudioRouteX, DEFAULT_AUDIO_ROUTES } from './call_audio_route';
import { boolAnswer, logChannelFailure } from '../data/channel_failure';
import { NativeChannelNames } from '../data/native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';
import { channelHostProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';

/** The current audio output and the outputs that may be chosen. */
export class CallAudioRoutesInfo {
  constructor(
    readonly current: CallAudioRoute,
    readonly supported: readonly CallAudioRoute[],
  ) {}

  /**
   * One shared instance, used both for an answer that is not an object and for a failed call.
   */
  static readonly fallback = new CallAudioRoutesInfo(CallAudioRoute.earpiece, DEFAULT_AUDIO_ROUTES);

  /** The telecom bridge's answer; none gives the fallback. Its "channel" key is not kept. */
  static fromBridge(answer: unknown): CallAudioRoutesInfo {
    if (!isJsonObject(answer)) return CallAudioRoutesInfo.fallback;
    return new CallAudioRoutesInfo(
      CallAudioRouteX.fromWire(textFormOf(answer.current)),
      CallAudioRouteX.listFromWire(answer.supported),
    );
  }
}

/** Call audio mode and output choice through the telecom and ongoing-call bridges. Never fails. */
export class CallAudioService {
  private readonly _telecom: MethodChannel;
  private readonly _ongoing: MethodChannel;

  /**
   * Takes a function rather than a host, and both channels share it.
   */
  constructor(host: () => ChannelHost) {
    this._telecom = new MethodChannel(NativeChannelNames.telecom, host);
    this._ongoing = new MethodChannel(NativeChannelNames.ongoingCall, host);
  }

  /**
   * A false from telecom does not stop the second message; each bridge is tried whatever the other
   * does.
   */
  async setSpeakerphone(enabled: boolean): Promise<void> {
    await this.setTelecomSpeakerphone(enabled);
    try {
      await this._ongoing.invoke('setCallSpeakerphone', { enabled });
    } catch (error) {
      logChannelFailure('setCallSpeakerphone failed: ', error);
    }
  }

  /**
   * False can mean a refusal, a missing answer or a failed call; only the last is logged here.
   */
  async setTelecomSpeakerphone(enabled: boolean): Promise<boolean> {
    try {
      return boolAnswer(await this._telecom.invoke('setSpeakerphone', { enabled }));
    } catch (error) {
      logChannelFailure('Telecom setSpeakerphone failed: ', error);
      return false;
    }
  }

  async ensureVoipMode(speaker: boolean): Promise<void> {
    await this.setTelecomSpeakerphone(speaker);
    try {
      await this._ongoing.invoke('ensureVoipAudioMode', { speaker });
    } catch (error) {
      logChannelFailure('ensureVoipAudioMode failed: ', error);
    }
  }

  async resetMode(): Promise<void> {
    try {
      await this._ongoing.invoke('resetCallAudioMode');
    } catch (error) {
      logChannelFailure('resetCallAudioMode failed: ', error);
    }
  }

  async getAudioRoutes(channel?: string | null): Promise<CallAudioRoutesInfo> {
    try {
      // Null, undefined and an empty channel all send `{}`, so the bridge never receives an empty
      // channel name.
      const args = channel ? { channel } : {};
      return CallAudioRoutesInfo.fromBridge(await this._telecom.invoke('getAudioRoutes', args));
    } catch (error) {
      logChannelFailure('Telecom getAudioRoutes failed: ', error);
      return CallAudioRoutesInfo.fallback;
    }
  }

  /**
   * The result speaks for telecom alone. If that call throws, the ongoing-call bridge is not
   * touched, so its speaker flag stays as it was.
   */
  async setAudioRoute(route: CallAudioRoute, channel?: string | null): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this._telecom.invoke('setAudioRoute', {
        route: CallAudioRouteX.wireName(route),
        ...(channel ? { channel } : {}),
      });
    } catch (error) {
      logChannelFailure('Telecom setAudioRoute failed: ', error);
      return false;
    }
    try {
      // The ongoing-call bridge is told only about the speaker: choosing 'speaker' sets its flag,
      // while 'earpiece', 'bluetooth' and 'wired' all clear it.
      if (route === CallAudioRoute.speaker)
        await this._ongoing.invoke('setCallSpeakerphone', { enabled: true });
      else await this._ongoing.invoke('clearCallSpeakerphone');
    } catch {
      // the telecom bridge already moved the route; the service's own flag is best effort
    }
    // Judged only now, so an answer of false still lets the ongoing-call message go out: telecom
    // false with route 'wired' sends the clear and then returns false.
    return boolAnswer(answer);
  }
}

/**
 * The host is read from the container when the function is called, not when the service is built.
 */
export const callAudioServiceProvider = provider(
  (c): CallAudioService => new CallAudioService(() => c.read(channelHostProvider)),
  'callAudioServiceProvider',
);
