import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileResponse, UserProfile } from '@core/api/models/account_models';
import type { ProviderContainer } from '@core/state';
import { bindForTest } from '@test/test_container';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { CallPhase } from './call_phase';
import { callSessionProvider } from './call_session_provider';
import { CallSessionState } from './call_session_state';
import { callTestKit, setCallState, type CallTestKit } from '@test/call_test_kit';
import { listenCallWalletProfileSync, syncCallWalletFromProfile } from './call_wallet_sync';

let kit: CallTestKit;
let ref: ProviderContainer;
let nextProfile: { wallet: number; bonus_amount: number };
let profiles: ProfileNotifier;
let rebase: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  kit = callTestKit();
  nextProfile = { wallet: 100, bonus_amount: 0 };
  profiles = new ProfileNotifier({
    fetchProfile: async () => new ProfileResponse(0, UserProfile.fromJson({ id: 101, ...nextProfile })),
  });
  bindForTest(profileNotifierProvider, profiles);
  ref = bindForTest(callSessionProvider, kit.notifier);
  rebase = vi.spyOn(kit.notifier, 'syncBalanceFromProfile');
});

const inCall = (fields: Parameters<typeof CallSessionState.fresh>[0] = {}) =>
  setCallState(
    kit.notifier,
    CallSessionState.fresh({ phase: CallPhase.answered, isOutgoing: true, ...fields }),
  );

describe('the call screens keep the call wallet in step with the profile', () => {
  it('rebases on a changed wallet or bonus only, and not for the same figures again', async () => {
    inCall();
    const off = listenCallWalletProfileSync(ref);
    await profiles.fetchProfile();
    await profiles.fetchProfile();
    nextProfile = { wallet: 100, bonus_amount: 5 };
    await profiles.fetchProfile();
    expect(rebase.mock.calls).toEqual([
      [0, 100],
      [5, 100],
    ]);
    off();
  });

  it.each([
    ['an expert call', () => inCall({ isAgentPerspective: true })],
    ['no call', () => undefined],
  ])('does nothing during %s', async (_name, arrange) => {
    arrange();
    const off = listenCallWalletProfileSync(ref);
    await profiles.fetchProfile();
    await syncCallWalletFromProfile(ref);
    expect(rebase).not.toHaveBeenCalled();
    off();
  });

  it('a resume fetches the profile quietly and rebases on it', async () => {
    inCall();
    nextProfile = { wallet: 70, bonus_amount: 3 };
    await syncCallWalletFromProfile(ref);
    expect(rebase).toHaveBeenCalledWith(3, 70);
  });
});
