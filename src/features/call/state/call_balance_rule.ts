import { logger } from '@core/logging/logger';
import type { CallBillingService, ServerCharges } from '@shared/meter/call_billing_service';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';

/**
 * The balances of a user's call, whatever the backend's way of charging (at the start of each
 * minute, a minute late, only at the end): the meter alone shows and spends them, from the balances
 * at the call's start plus the top-ups that a profile confirms. The server's own figures never
 * lengthen the call or raise the shown wallet.
 */
export interface CallWalletHost {
  readonly state: CallSessionState;
  readonly attempt: CallAttempt;
  readonly deps: Pick<CallControllerDeps, 'profile'>;
  update(changes: CallRecordChanges): void;
  isCurrent(attempt: CallAttempt): boolean;
  handleLowBalanceDisconnect(): Promise<void>;
}

/**
 * A profile's wallet and bonus for the call: only a top-up moves the balances. What the server had
 * charged is taken as it stood when the profile was asked for, so a charge seen while the request
 * was under way is not mistaken for a top-up.
 */
export function takeProfileIntoCall(
  core: CallWalletHost,
  bonus: number,
  wallet: number,
  chargesAtRead?: ServerCharges,
): boolean {
  const billing = core.attempt.billing;
  const requestedAt = core.deps.profile.requestedAt();
  const charges =
    chargesAtRead ?? (requestedAt === null ? billing.serverCharges : billing.serverChargesAt(requestedAt));
  if (!billing.takeProfileBalances(wallet, bonus, charges)) return false;
  core.update({ walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance });
  logger.debug(
    `💸 Mid-call top-up synced => profileWallet=${wallet} netAvailableWallet=${billing.walletBalance} perMinuteCharge=${billing.perMinuteCharge}`,
  );
  return true;
}

const readsBeforeTheEnd = new WeakMap<CallBillingService, Promise<void>>();

/**
 * The meter cannot pay the next minute. A top-up made elsewhere (another device, the web) reaches
 * the app only through the profile, so the wallet is read once before the call ends; the call goes
 * on while the account can pay.
 */
export function endForLowBalanceUnlessToppedUp(core: CallWalletHost): Promise<void> {
  const billing = core.attempt.billing;
  const running = readsBeforeTheEnd.get(billing);
  if (running !== undefined) return running;
  const attempt = core.attempt;
  const read = (async () => {
    const charges = billing.serverCharges;
    const loaded = await core.deps.profile.refreshQuietly();
    if (!core.isCurrent(attempt)) return;
    const balances = core.deps.profile.balances();
    // the call screens' profile listener may have taken the top-up already, as the read came in
    if (loaded && balances !== null) takeProfileIntoCall(core, balances.bonus, balances.wallet, charges);
    if (billing.isActive) {
      const result = billing.syncToServerDuration(attempt.serverSeconds);
      core.update({ walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance });
      if (!result.shouldDisconnect) {
        if (result.shouldWarn) core.update({ showLowBalanceRecharge: true });
        return;
      }
    }
    await core.handleLowBalanceDisconnect();
  })().finally(() => readsBeforeTheEnd.delete(billing));
  readsBeforeTheEnd.set(billing, read);
  return read;
}
