import { logger } from '@core/logging/logger';
import { logChannelFailure } from './channel_failure';
import type { CallNotificationSDK } from './call_notification_sdk';
import { CallStatus } from './call_status';

/** Tells the native call screen that a call is over. */
export class NativeCallDismisser {
  static async dismiss(
    sdk: Pick<CallNotificationSDK, 'updateStatus'>,
    channel: string,
    status: CallStatus,
  ): Promise<void> {
    if (channel === '') return;
    try {
      await sdk.updateStatus(channel, status);
      logger.debug(`📴 Native incoming dismissed (${status}) channel=${channel}`);
    } catch (error) {
      logChannelFailure('Native dismiss failed: ', error);
    }
  }

  /** The native status for a terminal status text of the server. */
  static statusFromSocket(text: string | null | undefined): CallStatus {
    switch ((text ?? '').toLowerCase()) {
      case 'declined':
      case 'decline':
        return CallStatus.declined;
      case 'timeout':
      case 'unanswered':
      case 'missed':
        return CallStatus.timeout;
      default:
        return CallStatus.cancelled;
    }
  }
}
