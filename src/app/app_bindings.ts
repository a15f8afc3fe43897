import { apiClientProvider } from '@core/api/api_client';
import { accountRoadsProvider, type AccountRoads } from '@core/session/account_roads';
import { sessionHooksProvider, type SessionHooks } from '@core/session/session_hooks';
import { overrideWith, overrideWithValue, type Override, type ProviderContainer } from '@core/state';
import {
  fcmTokenServiceProvider,
  fcmTokenSyncServiceProvider,
  firebaseMessagingBridgeProvider,
} from '@features/push';
import { sessionOutGuardProvider, sessionOutGuardUi, sessionOutGuardUiProvider } from '@features/common/auth';
import { permissionServiceProvider } from '@features/common/permissions';
import {
  dialogEngagementPrompts,
  engagementOrchestratorProvider,
  engagementPromptsProvider,
  randomCallStarterProvider,
} from '@features/user/engagement';
import { withdrawalHistoryLoaderProvider } from '@features/user/profile';
import { withdrawalHistoryProvider } from '@features/agent/wallet';
import { checkoutPageProvider, IndPayPaymentScreen } from '@features/user/wallet';
import { callStartedHookProvider } from '@features/call';
import { resolvePushTokenForAuth, runAccountSetup } from './session/post_sign_in_sequence';
import { forcedSignOut, signOutAndForgetAccount } from './session/sign_out_roads';

function sessionHooks(ref: ProviderContainer): SessionHooks {
  return {
    requiredPermissionsGranted: () => ref.read(permissionServiceProvider).areAllGranted(),
    resetSessionGuard: () => ref.read(sessionOutGuardProvider).reset(),
    unsubscribePushTopics: () => ref.read(firebaseMessagingBridgeProvider).onLogout(),
    cancelComebackReminder: () => ref.read(engagementOrchestratorProvider).onLogout(),
    forgetPushTokens: () => {
      ref.read(fcmTokenServiceProvider).cachedToken = null;
      ref.read(fcmTokenSyncServiceProvider).lastSentToken = null;
    },
    closeSocket: () => ref.read(apiClientProvider).disconnectSocket(),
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
    overrideWithValue(sessionOutGuardUiProvider, sessionOutGuardUi),
    overrideWith(engagementPromptsProvider, (c) =>
      dialogEngagementPrompts(() => c.read(randomCallStarterProvider)),
    ),
    overrideWith(callStartedHookProvider, (c) => ({
      markUserCallStartedFor: (userId: string) =>
        void c.read(engagementOrchestratorProvider).markUserCallStartedFor(userId),
    })),
    overrideWithValue(checkoutPageProvider, IndPayPaymentScreen),
    // Read at each call: the history is the signed-in account's and goes with it.
    overrideWith(withdrawalHistoryLoaderProvider, (c) => ({
      fetchHistory: (silent: boolean) => c.read(withdrawalHistoryProvider).fetchHistory(silent),
    })),
  ] as Override<unknown>[];
}
