import { ApiClient } from '@core/api/api_client';
import { accountRoadsProvider, type AccountRoads } from '@core/session/account_roads';
import { sessionHooksProvider, type SessionHooks } from '@core/session/session_hooks';
import { overrideWith, type Override, type ProviderContainer } from '@core/state';
// Straight to the services: the feature indexes also carry views the start does not need.
import { FcmTokenService } from '@features/push/state/fcm_token_service';
import { FcmTokenSyncService } from '@features/push/state/fcm_token_sync_service';
import { FirebaseMessagingBridge } from '@features/push/state/firebase_messaging_bridge';
import { SessionOutGuard } from '@features/common/auth';
import { PermissionService } from '@features/common/permissions';
import { EngagementOrchestrator } from '@features/user/engagement';
import { callStartedHookProvider } from '@features/call/state/call_started_hook';
import { resolvePushTokenForAuth, runAccountSetup } from './session/post_sign_in_sequence';
import { forcedSignOut, signOutAndForgetAccount } from './session/sign_out_roads';

function sessionHooks(): SessionHooks {
  return {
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
}

export function accountRoads(ref: ProviderContainer): AccountRoads {
  return {
    pushTokenForAuth: () => resolvePushTokenForAuth(ref),
    completeSignIn: (tokens, session) => runAccountSetup(ref, tokens, session),
    signOut: () => signOutAndForgetAccount(ref),
    forcedSignOut: () => forcedSignOut(ref),
  };
}

/** The services the app layer hands to the layers below it. */
export function appBindings(): Override<unknown>[] {
  return [
    overrideWith(sessionHooksProvider, sessionHooks),
    overrideWith(accountRoadsProvider, accountRoads),
    overrideWith(callStartedHookProvider, () => ({
      markUserCallStartedFor: (userId: string) =>
        void EngagementOrchestrator.instance.markUserCallStartedFor(userId),
    })),
  ] as Override<unknown>[];
}
