import type { UpdatePaymentOrderIndpayResponse } from '@core/api/models/money_models';
import { logger } from '@core/logging/logger';

export const VERIFICATION_FAILED_TEXT =
  'We could not check the status of this payment. "Check Status" on the Transactions screen will check it again.';

export interface CheckoutLeavingDeps {
  /**
   * The "Cancel Payment?" dialog, asked only for an order not found paid: true for "Cancel & Exit",
   * false for "Continue Payment", null for no answer.
   */
  confirm(): Promise<boolean | null>;
  verify(orderId: string): Promise<UpdatePaymentOrderIndpayResponse>;
  /** A quiet profile reload; resolves whether it succeeded. */
  refreshProfile(): Promise<unknown>;
  /** Starts a quiet, forced reload of the transactions. */
  reloadTransactions(): void;
  /** False once the account that opened the checkout has signed out. */
  isCurrent(): boolean;
  banners: {
    success(message: string): void;
    info(message: string): void;
    warning(message: string): void;
  };
}

/** A paid order: its message, then the wallet before the list. */
async function settlePaid(reply: UpdatePaymentOrderIndpayResponse, deps: CheckoutLeavingDeps): Promise<void> {
  if (reply.message !== '') deps.banners.success(reply.message);
  await deps.refreshProfile();
  if (deps.isCurrent()) deps.reloadTransactions();
}

/**
 * Leaving the checkout. The order is checked first: a paid one leaves at once, with no question
 * that would not fit it. Otherwise only "Cancel & Exit" leaves, and that exit asks the backend
 * about the order again (it may have been paid meanwhile). A check that fails says so.
 */
export async function runCheckoutLeaving(
  orderId: string,
  deps: CheckoutLeavingDeps,
): Promise<'stay' | 'leave' | 'paid'> {
  const early = await deps.verify(orderId).catch((error: unknown) => {
    logger.debug('IndPay status check before leaving failed: ', error);
    return null;
  });
  if (!deps.isCurrent()) return 'leave';
  if (early !== null && early.isSuccess && early.isAbout(orderId)) {
    await settlePaid(early, deps);
    return 'paid';
  }
  if ((await deps.confirm()) !== true) return 'stay';
  try {
    const reply = await deps.verify(orderId);
    if (!deps.isCurrent()) return 'leave';
    if (!reply.isAbout(orderId)) throw new Error(`The status reply names another order: ${reply.orderId}`);
    if (reply.isSuccess) {
      await settlePaid(reply, deps);
      return 'paid';
    }
    if (reply.message !== '') deps.banners.info(reply.message);
  } catch (error) {
    logger.debug('IndPay status verification error: ', error);
    if (deps.isCurrent()) {
      void deps.refreshProfile();
      deps.banners.warning(VERIFICATION_FAILED_TEXT);
    }
  }
  return 'leave';
}
