/*
 * Sends the commands of a running call to the native side over one method channel. The commands
 * without an answer share `_send`, which logs a failure and resolves anyway, so call handling goes
 * on where the native side is absent. Clearing the lock-screen flags is handled apart because its
 * answer matters to the caller.
 */
import { boolAnswer, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';
import { channelHostProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';

export interface OngoingCallStart {
  /** Handed to the native service only; never logged (the channel layer redacts "authToken"). */
  accessToken: string | null;
  callType: 'video' | 'audio';
  callerId: string;
  callerName: string;
  channel: string;
  receiverId: string;
}

/** The ongoing-call foreground service, the proximity lock and the lock-screen behaviour of a call. */
export class OngoingCallChannel {
  private readonly _ongoing: MethodChannel;

  /**
   * The host comes as a function and is passed on without being called here, so creating this
   * object does not yet read the host from the container.
   */
  constructor(host: () => ChannelHost) {
    this._ongoing = new MethodChannel(NativeChannelNames.ongoingCall, host);
  }

  /**
   * A null token is sent as an empty text, so the native side gets an `authToken` field either
   * way. The promise resolves even when the start failed.
   */
  startService(start: OngoingCallStart): Promise<void> {
    return this._send('startOngoingCall', 'OngoingCallChannel.start failed: ', {
      callerName: start.callerName,
      callType: start.callType,
      channel: start.channel,
      callerId: start.callerId,
      receiverId: start.receiverId,
      authToken: start.accessToken ?? '',
    });
  }

  stopService(): Promise<void> {
    return this._send('stopOngoingCall', 'OngoingCallChannel.stop failed: ');
  }

  enableProximityLock(): Promise<void> {
    return this._send('enableProximityLock', 'enableProximityLock failed: ');
  }

  disableProximityLock(): Promise<void> {
    return this._send('disableProximityLock', 'disableProximityLock failed: ');
  }

  enableCallLockScreenFlags(): Promise<void> {
    return this._send('enableCallLockScreenFlags', 'enableCallLockScreenFlags failed: ');
  }

  /**
   * False covers a native answer other than `true` as well as a failed call; the caller cannot
   * tell them apart.
   */
  async clearCallLockScreenFlags(): Promise<boolean> {
    try {
      return boolAnswer(await this._ongoing.invoke('clearCallLockScreenFlags', { moveToBackIfLocked: true }));
    } catch (error) {
      logChannelFailure('clearCallLockScreenFlags failed: ', error);
      return false;
    }
  }

  /**
   * `prefix` opens the log line on failure. The error stops here, so callers can await or drop the
   * promise without a rejection.
   */
  private async _send(method: string, prefix: string, args?: Record<string, unknown>): Promise<void> {
    try {
      await this._ongoing.invoke(method, args);
    } catch (error) {
      logChannelFailure(prefix, error);
    }
  }
}

export const ongoingCallChannelProvider = provider(
  (c): OngoingCallChannel => new OngoingCallChannel(() => c.read(channelHostProvider)),
  'ongoingCallChannelProvider',
);
