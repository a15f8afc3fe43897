import type { OfferPackage } from '@core/api/models/feed_models';
import { logger } from '@core/logging/logger';

/** The last step before the gateway: the package itemised, and "Pay". Its code loads when first opened. */
export const PaymentSummarySheet = {
  /** Opens the summary of `offer` (the package both openers chose); completes when it closes. */
  async show(offer: OfferPackage): Promise<void> {
    try {
      const { presentPaymentSummary } = await import('./payment_summary_sheet_view');
      await presentPaymentSummary(offer);
    } catch (error) {
      logger.warning('The payment summary could not be opened', error);
    }
  },
};
