/*
 * Runs a real add-balance notifier whose order creation is always refused and collects what the
 * error listener shows. The same failure is provoked twice while subscribed and once after
 * unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { OfferPackage } from '@core/api/models/feed_models';
import { AuthException } from '@core/api/auth_exception';
import { AddBalanceNotifier } from './add_balance_notifier';
import { showPaymentStartErrors } from './payment_start_errors';

describe('the payment summary reporting failed starts', () => {
  it('shows each failure once, the same text again when it fails again', async () => {
    const notifier = new AddBalanceNotifier({
      repository: { createPaymentOrderIndpay: () => Promise.reject(new AuthException('Amount too small')) },
      userId: async () => '42',
      launcher: { hasRootPage: () => true, openCheckout: async () => false, launch: async () => true },
      checkoutRules: { httpOrigins: [] },
    });
    const shown: string[] = [];
    // Subscribed before the first start, because the listener reacts to state changes and compares
    // each with the one before.
    const stop = showPaymentStartErrors(notifier, (m) => shown.push(m));
    notifier.selectOffer(
      new OfferPackage({
        id: 1,
        amount: 1,
        bonus: 0,
        status: 1,
        gst: 0,
        platformFee: 0,
        payableAmount: 1,
        gstPercent: 0,
        feePercent: 0,
        isDeleted: 0,
      }),
    );
    await notifier.initiatePayment();
    await notifier.initiatePayment();
    // The second entry depends on the error being cleared after the first: with the old text still
    // in the state, the same text would not count as a new error.
    expect(shown).toEqual(['Amount too small', 'Amount too small']);
    expect(notifier.state.error).toBeNull();
    stop();
    await notifier.initiatePayment();
    // The third start fails as well, but after stop nothing is shown, so the length stays at two.
    expect(shown).toHaveLength(2);
  });
});
