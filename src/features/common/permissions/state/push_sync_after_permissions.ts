import { logger } from '@core/logging/logger';
import type { SessionState } from '@core/session/session_state';
import { UserRole } from '@core/utils/role_utils';
import { FcmTokenService, FcmTokenSyncService, FirebaseMessagingBridge } from '@features/push';

/** Once notifications are allowed: send the device token, subscribe the role's topics, start the push bridge. */
export async function syncPushAfterPermissions(session: SessionState): Promise<void> {
  try {
    const raw = session.userId?.trim() ?? '';
    const userId = /^-?\d+$/.test(raw) ? Number(raw) : 0;
    await FcmTokenSyncService.syncToBackend(userId >= 1 ? { userId } : {});
    await FcmTokenService.subscribeTopicsForRole(session.role === UserRole.agent ? '0' : '1');
    void FirebaseMessagingBridge.initialize().catch((error: unknown) =>
      logger.warning('Push bridge start failed', error),
    );
  } catch (error) {
    logger.warning('Push set-up after permissions failed', error);
  }
}
