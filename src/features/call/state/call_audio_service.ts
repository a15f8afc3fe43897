import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { CallAudioRoute, CallAudioRouteX, DEFAULT_AUDIO_ROUTES } from './call_audio_route';
import { boolAnswer, logChannelFailure } from '../data/channel_failure';
import { NativeChannelNames } from '../data/native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';

/** The current audio output and the outputs that may be chosen. */
export class CallAudioRoutesInfo {
  constructor(
    readonly current: CallAudioRoute,
    readonly supported: readonly CallAudioRoute[],
  ) {}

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

const telecom = new MethodChannel(NativeChannelNames.telecom);
const ongoing = new MethodChannel(NativeChannelNames.ongoingCall);

/** Call audio mode and output choice through the telecom and ongoing-call bridges. Never fails. */
export class CallAudioService {
  static async setSpeakerphone(enabled: boolean): Promise<void> {
    await this.setTelecomSpeakerphone(enabled);
    try {
      await ongoing.invoke('setCallSpeakerphone', { enabled });
    } catch (error) {
      logChannelFailure('setCallSpeakerphone failed: ', error);
    }
  }

  static async setTelecomSpeakerphone(enabled: boolean): Promise<boolean> {
    try {
      return boolAnswer(await telecom.invoke('setSpeakerphone', { enabled }));
    } catch (error) {
      logChannelFailure('Telecom setSpeakerphone failed: ', error);
      return false;
    }
  }

  static async ensureVoipMode(speaker: boolean): Promise<void> {
    await this.setTelecomSpeakerphone(speaker);
    try {
      await ongoing.invoke('ensureVoipAudioMode', { speaker });
    } catch (error) {
      logChannelFailure('ensureVoipAudioMode failed: ', error);
    }
  }

  static async resetMode(): Promise<void> {
    try {
      await ongoing.invoke('resetCallAudioMode');
    } catch (error) {
      logChannelFailure('resetCallAudioMode failed: ', error);
    }
  }

  static async getAudioRoutes(channel?: string | null): Promise<CallAudioRoutesInfo> {
    try {
      const args = channel ? { channel } : {};
      return CallAudioRoutesInfo.fromBridge(await telecom.invoke('getAudioRoutes', args));
    } catch (error) {
      logChannelFailure('Telecom getAudioRoutes failed: ', error);
      return CallAudioRoutesInfo.fallback;
    }
  }

  static async setAudioRoute(route: CallAudioRoute, channel?: string | null): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await telecom.invoke('setAudioRoute', {
        route: CallAudioRouteX.wireName(route),
        ...(channel ? { channel } : {}),
      });
    } catch (error) {
      logChannelFailure('Telecom setAudioRoute failed: ', error);
      return false;
    }
    try {
      if (route === CallAudioRoute.speaker) await ongoing.invoke('setCallSpeakerphone', { enabled: true });
      else await ongoing.invoke('clearCallSpeakerphone');
    } catch {
      // the telecom bridge already moved the route; the service's own flag is best effort
    }
    return boolAnswer(answer);
  }
}
