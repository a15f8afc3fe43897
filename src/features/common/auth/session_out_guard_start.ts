import { sessionProvider } from '../../../core/session/session_notifier';
import type { ProviderContainer } from '../../../core/state/provider_container';
import { profileNotifierProvider } from '../../user/profile/profile_notifier';
import { SessionOutGuard } from './session_out_guard';

/**
 * Starts the single-device guard with its two hooks: sign out through the session holder and
 * clear the profile. The call layer's start-up and sign-in hooks call it.
 */
export function startSessionOutGuard(ref: ProviderContainer): void {
  SessionOutGuard.start(
    () => ref.read(sessionProvider).logout(),
    () => ref.read(profileNotifierProvider).clearProfile(),
  );
}
