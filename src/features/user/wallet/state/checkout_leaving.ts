import type { UpdatePaymentOrderIndpayResponse } from '@core/api/models/money_models';
import { logger } from '@core/logging/logger';

export const VERIFICATION_FAILED_TEXT =
  'We could not check the status of this payment. "Check Status" on the Transactions screen will check it again.';

export interface CheckoutLeavingDeps {
  /** The "Cancel Payment?" dialog: true for "Cancel & Exit", false for "Continue Payment", null for no answer. */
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

/**
 * Leaving the checkout: only "Cancel & Exit" leaves, and every such exit asks the backend about the
 * order first. A paid order refreshes the wallet before the list; a check that fails says so.
 */
export async function runCheckoutLeaving(
  orderId: string,
  deps: CheckoutLeavingDeps,
): Promise<'stay' | 'leave'> {
  if ((await deps.confirm()) !== true) return 'stay';
  try {
    const reply = await deps.verify(orderId);
    if (!deps.isCurrent()) return 'leave';
    if (!reply.isAbout(orderId)) throw new Error(`The status reply names another order: ${reply.orderId}`);
    if (reply.message !== '') {
      if (reply.isSuccess) deps.banners.success(reply.message);
      else deps.banners.info(reply.message);
    }
    if (reply.isSuccess) {
      await deps.refreshProfile();
      if (deps.isCurrent()) deps.reloadTransactions();
    }
  } catch (error) {
    logger.debug('IndPay status verification error: ', error);
    if (deps.isCurrent()) {
      void deps.refreshProfile();
      deps.banners.warning(VERIFICATION_FAILED_TEXT);
    }
  }
  return 'leave';
}
