import type { AddBalanceNotifier } from './add_balance_notifier';
import { PaymentStatus } from './add_balance_state';

/**
 * Shows each failed payment start once: a new error that comes with the idle status is cleared,
 * then shown, so the same text failing again is shown again. Answers the unsubscribe.
 */
export function showPaymentStartErrors(
  notifier: Pick<AddBalanceNotifier, 'subscribe' | 'clearError'>,
  show: (message: string) => void,
): () => void {
  return notifier.subscribe((next, previous) => {
    if (next.error !== null && next.error !== previous.error && next.paymentStatus === PaymentStatus.idle) {
      notifier.clearError();
      show(next.error);
    }
  });
}
