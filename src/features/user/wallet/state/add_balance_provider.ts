/*
 * Builds the add-balance notifier for the current account and connects it to the profile, the
 * repository, the stored user id and the payment launcher.
 */
import { tokenServiceProvider } from '@core/api/services/token_service';
import { accountProvider } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { AddBalanceNotifier } from './add_balance_notifier';
import { checkoutRulesProvider, paymentLauncherProvider } from './payment_launcher';
import { walletRepositoryProvider } from '@features/account';
import { AddBalanceState } from './add_balance_state';

export { AddBalanceNotifier };

/** Seeded from the profile once, then follows every later profile. Emptied at sign-out. */
export const addBalanceNotifierProvider = accountProvider((c) => {
  const profile = c.read(profileNotifierProvider);
  // With no profile loaded yet, both balances start at 0 until one arrives.
  const loaded = profile.state.profile;
  const notifier = new AddBalanceNotifier(
    {
      repository: c.read(walletRepositoryProvider),
      // A function and not a value, so the id is looked up at each payment start.
      userId: () => c.read(tokenServiceProvider).getUserId(),
      launcher: c.read(paymentLauncherProvider),
      checkoutRules: c.read(checkoutRulesProvider),
    },
    AddBalanceState.initial(loaded?.wallet ?? 0, loaded?.bonusAmount ?? 0),
  );
  // The notifier keeps the unsubscribe function and calls it in its own `dispose`, so nothing has
  // to be released here.
  notifier.followProfile(profile);
  return notifier;
}, 'addBalanceNotifierProvider');
