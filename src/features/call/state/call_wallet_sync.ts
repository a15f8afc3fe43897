import type { ProviderContainer } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { isActiveCallPhase } from './call_phase';
import { callSessionProvider } from './call_session_provider';
import type { CallSessionState } from './call_session_state';

/** The wallet outside the call moves the call's balances only on the user's side of a live call. */
const isUsersActiveCall = (state: CallSessionState): boolean =>
  isActiveCallPhase(state.phase) && !state.isAgentPerspective;

/** Fetches the profile quietly and rebases a user's running call on its wallet and bonus. */
export async function syncCallWalletFromProfile(ref: ProviderContainer): Promise<void> {
  if (!isUsersActiveCall(ref.read(callSessionProvider).state)) return;
  const profiles = ref.read(profileNotifierProvider);
  if (!(await profiles.fetchProfile({ silent: true }))) return;
  const profile = profiles.state.profile;
  if (profile !== null)
    ref.read(callSessionProvider).syncBalanceFromProfile(profile.bonusAmount, profile.wallet);
}

/** Passes every new profile wallet or bonus on to a user's running call; returns the cancel function. */
export function listenCallWalletProfileSync(ref: ProviderContainer): () => void {
  return ref.read(profileNotifierProvider).subscribe((next, previous) => {
    const calls = ref.read(callSessionProvider);
    if (!isUsersActiveCall(calls.state)) return;
    const profile = next.profile;
    if (profile === null) return;
    const before = previous.profile;
    if (before === null || before.wallet !== profile.wallet || before.bonusAmount !== profile.bonusAmount) {
      calls.syncBalanceFromProfile(profile.bonusAmount, profile.wallet);
    }
  });
}
