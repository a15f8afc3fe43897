/*
 * Ties the providers that lower layers declare to the app layer's and the features'
 * implementations. The start-up passes the list to the root container, which hands itself to each
 * factory; the functions built there close over it, so their callers never pass a container.
 * Services are looked up when a function runs, not when its object is built, with the account
 * layers' loader as the exception.
 */
import { apiClientProvider } from '@core/api/api_client';
import { accountRoadsProvider, type AccountRoads } from '@core/session/account_roads';
import { sessionHooksProvider, type SessionHooks } from '@core/session/session_hooks';
import { overrideWith, overrideWithValue, type Override, type ProviderContainer } from '@core/state';
import { sessionOutGuardProvider, sessionOutGuardUi, sessionOutGuardUiProvider } from '@features/common/auth';
import { permissionServiceProvider } from '@features/common/permissions';
import { withdrawalHistoryLoaderProvider } from '@features/user/profile';
import { withdrawalHistoryProvider } from '@features/agent/wallet';
import { checkoutPageProvider, IndPayPaymentScreen } from '@features/user/wallet';
import { accountLayersProvider } from './session/account_layers_loader';
import { resolvePushTokenForAuth, runAccountSetup } from './session/post_sign_in_sequence';
import { forcedSignOut, signOutAndForgetAccount } from './session/sign_out_roads';

function sessionHooks(ref: ProviderContainer): SessionHooks {
  // Pushes and the engagement prompts never loaded: nothing of them to end.
  const layers = ref.read(accountLayersProvider);
  return {
    requiredPermissionsGranted: () => ref.read(permissionServiceProvider).areAllGranted(),
    resetSessionGuard: () => ref.read(sessionOutGuardProvider).reset(),
    // Awaits what was requested, so a load under way can finish first; with nothing there the hook
    // ends quietly.
    unsubscribePushTopics: async () =>
      (await layers.requested())?.accountSessionHooks.unsubscribePushTopics(ref),
    cancelComebackReminder: async () =>
      (await layers.requested())?.accountSessionHooks.cancelComebackReminder(ref),
    // Does not wait, unlike the two hooks above: it acts only on layers that are loaded at this
    // moment.
    forgetPushTokens: () => layers.loaded?.accountSessionHooks.forgetPushTokens(ref),
    closeSocket: () => ref.read(apiClientProvider).disconnectSocket(),
  };
}

/**
 * Lets lower layers start the sign-in and sign-out sequences without importing them from the app
 * layer.
 */
export function accountRoads(ref: ProviderContainer): AccountRoads {
  return {
    pushTokenForAuth: () => resolvePushTokenForAuth(ref),
    completeSignIn: (tokens, session) => runAccountSetup(ref, tokens, session),
    signOut: () => signOutAndForgetAccount(ref),
    forcedSignOut: () => forcedSignOut(ref),
  };
}

/** The services the app layer hands to the layers below it (the account layers bind their own as they load). */
export function appBindings(): Override<unknown>[] {
  // The guard's UI and the checkout page are bound as finished values because they need nothing
  // from the container.
  return [
    overrideWith(sessionHooksProvider, sessionHooks),
    overrideWith(accountRoadsProvider, accountRoads),
    overrideWithValue(sessionOutGuardUiProvider, sessionOutGuardUi),
    overrideWithValue(checkoutPageProvider, IndPayPaymentScreen),
    // Read at each call: the history is the signed-in account's and goes with it.
    overrideWith(withdrawalHistoryLoaderProvider, (c) => ({
      fetchHistory: (silent: boolean) => c.read(withdrawalHistoryProvider).fetchHistory(silent),
    })),
  ] as Override<unknown>[];
}
