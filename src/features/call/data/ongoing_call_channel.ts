import { boolAnswer, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';

export interface OngoingCallStart {
  /** Handed to the native service only; never logged (the channel layer redacts "authToken"). */
  accessToken: string | null;
  callType: 'video' | 'audio';
  callerId: string;
  callerName: string;
  channel: string;
  receiverId: string;
}

const ongoing = new MethodChannel(NativeChannelNames.ongoingCall);

async function send(method: string, prefix: string, args?: Record<string, unknown>): Promise<void> {
  try {
    await ongoing.invoke(method, args);
  } catch (error) {
    logChannelFailure(prefix, error);
  }
}

/** The ongoing-call foreground service, the proximity lock and the lock-screen behaviour of a call. */
export class OngoingCallChannel {
  static startService(start: OngoingCallStart): Promise<void> {
    return send('startOngoingCall', 'OngoingCallChannel.start failed: ', {
      callerName: start.callerName,
      callType: start.callType,
      channel: start.channel,
      callerId: start.callerId,
      receiverId: start.receiverId,
      authToken: start.accessToken ?? '',
    });
  }

  static stopService(): Promise<void> {
    return send('stopOngoingCall', 'OngoingCallChannel.stop failed: ');
  }

  static enableProximityLock(): Promise<void> {
    return send('enableProximityLock', 'enableProximityLock failed: ');
  }

  static disableProximityLock(): Promise<void> {
    return send('disableProximityLock', 'disableProximityLock failed: ');
  }

  static enableCallLockScreenFlags(): Promise<void> {
    return send('enableCallLockScreenFlags', 'enableCallLockScreenFlags failed: ');
  }

  static async clearCallLockScreenFlags(): Promise<boolean> {
    try {
      return boolAnswer(await ongoing.invoke('clearCallLockScreenFlags', { moveToBackIfLocked: true }));
    } catch (error) {
      logChannelFailure('clearCallLockScreenFlags failed: ', error);
      return false;
    }
  }
}
