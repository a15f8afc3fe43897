import type { OfferPackage } from '@core/api/models/feed_models';
import { provider } from '@core/state';
import { addBalanceNotifierProvider, PaymentSummarySheet } from '@features/user/wallet';

/** What the recharge sheet needs of the wallet's payment: take the pack, then show its summary. */
export interface RechargePurchase {
  /** Makes the pack the wallet's selected offer (nothing while a payment runs). */
  selectOffer(pack: OfferPackage): void;
  /** Opens the payment summary of the pack; completes when it closes. */
  showPaymentSummary(pack: OfferPackage): Promise<void>;
}

/** The wallet's own purchase: the pack becomes the selected offer and its summary takes the payment. */
export const rechargePurchaseProvider = provider(
  (c): RechargePurchase => ({
    // read at use: the selected offer belongs to whoever is signed in then
    selectOffer: (pack) => c.read(addBalanceNotifierProvider).selectOffer(pack),
    showPaymentSummary: (pack) => PaymentSummarySheet.show(pack),
  }),
  'rechargePurchaseProvider',
);
