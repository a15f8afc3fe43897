/*
 * Checks how a change of the profile's wallet or bonus reaches a running call, both through the
 * profile listener and through the fetch made on resume. A real profile notifier answers from
 * `nextProfile`, and a spy on the call controller records the rebases. Tests set the call state,
 * change `nextProfile`, fetch, and read the spy; the last one runs a whole call with timer events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileResponse, UserProfile } from '@core/api/models/account_models';
import type { ProviderContainer } from '@core/state';
import { bindForTest } from '@test/test_container';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { CallPhase } from './call_phase';
import { callSessionProvider } from './call_session_provider';
import { CallSessionState } from './call_session_state';
import { callTestKit, placeUserCall, setCallState, type CallTestKit } from '@test/call_test_kit';
import { flushMicrotasks } from '@test/clock';
import { listenCallWalletProfileSync, syncCallWalletFromProfile } from './call_wallet_sync';

let kit: CallTestKit;
let ref: ProviderContainer;
/**
 * Read anew at each fetch, so a test changes the account by assigning this before it fetches.
 */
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
  // The spy still runs the real method, so a rebase also changes the call's balances.
  rebase = vi.spyOn(kit.notifier, 'syncBalanceFromProfile');
});

/**
 * Writes the record straight into the controller, with no socket traffic. `fields` is spread last,
 * so it can override the answered, outgoing defaults.
 */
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
    // Bonus comes first, wallet second. The three fetches bring 100/0, 100/0 and 100/5; the middle
    // one repeats the figures and causes no rebase.
    expect(rebase.mock.calls).toEqual([
      [0, 100],
      [5, 100],
    ]);
    off();
  });

  // The second case arranges nothing, which leaves the controller without a call. Both routes are
  // tried in each case: the listener and the direct sync.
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

  // No listener is set up here, so the rebase can come only from the sync function.
  it('a resume fetches the profile quietly and rebases on it', async () => {
    inCall();
    nextProfile = { wallet: 70, bonus_amount: 3 };
    await syncCallWalletFromProfile(ref);
    expect(rebase).toHaveBeenCalledWith(3, 70);
  });

  it('a top-up that the read before a low-balance end brings in keeps the call going', async () => {
    // the controller reads the account through the same profile the call screen listens to
    kit.profile.refreshQuietly = () => profiles.fetchProfile({ silent: true });
    kit.profile.balances = () => {
      const p = profiles.state.profile;
      return p === null ? null : { wallet: p.wallet, bonus: p.bonusAmount };
    };
    // The profile starts with the same 20 the call is placed with, so the two sides agree before
    // the first timer event.
    nextProfile = { wallet: 20, bonus_amount: 0 };
    await profiles.fetchProfile();
    await placeUserCall(kit, { wallet: 20, rate: 10 });
    const off = listenCallWalletProfileSync(ref);
    const timer = (duration: number, wallet: number) =>
      kit.socket.deliver('call:timer', { channel_name: 'call_1', duration, wallet, bonus: 0 });
    await timer(61, 0);
    // The account is topped up between the timer events, so a read made from here on finds 40
    // where the call was last told 0.
    nextProfile = { wallet: 40, bonus_amount: 0 };
    await timer(121, 40);
    await flushMicrotasks(60);
    // The call survives with 30, which is the topped-up 40 less one rate of 10.
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.answered, walletAmount: 30 });
    off();
  });
});
