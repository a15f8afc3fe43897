/*
 * Registers the device for push in sequence: token first, then topics, then the bridge. A failure
 * in the first two skips what follows and is logged, so the caller never sees a rejection.
 */
import { logger } from '@core/logging/logger';
import type { SessionState } from '@core/session/session_state';
import { UserRole } from '@core/utils/role_utils';
import type { ProviderContainer } from '@core/state/provider_container';
import {
  fcmTokenServiceProvider,
  fcmTokenSyncServiceProvider,
  firebaseMessagingBridgeProvider,
} from '@features/push';

/** Once notifications are allowed: send the device token, subscribe the role's topics, start the push bridge. */
export async function syncPushAfterPermissions(ref: ProviderContainer, session: SessionState): Promise<void> {
  try {
    const raw = session.userId?.trim() ?? '';
    // Non-numeric text becomes 0, and "-5" becomes -5; both fail the check below, so no userId is
    // sent.
    const userId = /^-?\d+$/.test(raw) ? Number(raw) : 0;
    await ref.read(fcmTokenSyncServiceProvider).syncToBackend(userId >= 1 ? { userId } : {});
    await ref
      .read(fcmTokenServiceProvider)
      .subscribeTopicsForRole(session.role === UserRole.agent ? '0' : '1');
    // Not awaited, so the catch below cannot see its rejection; it needs its own handler.
    void ref
      .read(firebaseMessagingBridgeProvider)
      .initialize()
      .catch((error: unknown) => logger.warning('Push bridge start failed', error));
  } catch (error) {
    logger.warning('Push set-up after permissions failed', error);
  }
}
