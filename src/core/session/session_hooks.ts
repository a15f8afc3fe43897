import { ApiClient } from '../api/api_client';
import { SessionOutGuard } from '../../features/common/auth/session_out_guard';
import { PermissionService } from '../../features/common/permissions/permission_service';
import { FcmTokenService } from '../../features/call/services/fcm_token_service';
import { FcmTokenSyncService } from '../../features/call/services/fcm_token_sync_service';
import { FirebaseMessagingBridge } from '../../features/call/services/firebase_messaging_bridge';
import { EngagementOrchestrator } from '../../features/user/engagement/engagement_orchestrator';

/** What the session holder reaches in other layers; tests pass their own. */
export interface SessionHooks {
  requiredPermissionsGranted(): Promise<boolean>;
  resetSessionGuard(): void;
  unsubscribePushTopics(): Promise<void>;
  cancelComebackReminder(): Promise<void>;
  /** Forgets the cached device token and the last one sent, so the next account sends its own. */
  forgetPushTokens(): void;
  closeSocket(): void;
}

export const defaultSessionHooks: SessionHooks = {
  requiredPermissionsGranted: () => PermissionService.areAllGranted(),
  resetSessionGuard: () => SessionOutGuard.reset(),
  unsubscribePushTopics: () => FirebaseMessagingBridge.onLogout(),
  cancelComebackReminder: () => EngagementOrchestrator.instance.onLogout(),
  forgetPushTokens: () => {
    FcmTokenService.cachedToken = null;
    FcmTokenSyncService.lastSentToken = null;
  },
  closeSocket: () => ApiClient.instance.disconnectSocket(),
};
