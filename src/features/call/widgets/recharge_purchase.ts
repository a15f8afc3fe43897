import type { OfferPackage } from '../../../core/api/models/feed_models';
import { logger } from '../../../core/logging/logger';
import { AppRouter } from '../../../core/routing/app_router';
import { provider } from '../../../core/state';

/** What the recharge sheet needs of the wallet's payment: take the pack, then show its summary. */
export interface RechargePurchase {
  /** Makes the pack the wallet's selected offer (nothing while a payment runs). */
  selectOffer(pack: OfferPackage): void;
  /** Opens the payment summary of the pack; completes when it closes. */
  showPaymentSummary(pack: OfferPackage): Promise<void>;
}

/**
 * Until the app binds the wallet's payment flow, a chosen pack leads to the add-balance page, where
 * the wallet's own offers are bought.
 */
const addBalancePage: RechargePurchase = {
  selectOffer: (pack) => logger.info(`Recharge pack chosen: ${pack.amount}`),
  showPaymentSummary: async () => {
    void AppRouter.push('/user/add-balance');
  },
};

export const rechargePurchaseProvider = provider(
  (): RechargePurchase => addBalancePage,
  'rechargePurchaseProvider',
);
