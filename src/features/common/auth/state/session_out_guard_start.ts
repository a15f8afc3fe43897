import { accountRoadsProvider } from '@core/session/account_roads';
import type { ProviderContainer } from '@core/state/provider_container';
import { profileNotifierProvider } from '@features/account';
import { sessionOutGuardProvider } from './session_out_guard';

/**
 * Starts the single-device guard with its two hooks: clear the profile and sign out (the account's
 * forced sign-out road, which ends the session and empties the account). The call layer's start-up
 * and sign-in hooks call it.
 */
export function startSessionOutGuard(ref: ProviderContainer): void {
  ref.read(sessionOutGuardProvider).start(
    () => ref.read(accountRoadsProvider).forcedSignOut(),
    () => ref.read(profileNotifierProvider).clearProfile(),
  );
}
