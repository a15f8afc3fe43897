import { boundProvider } from '@core/state';

/**
 * Opens the gateway's hosted checkout; completes when it closes, with whether the order was found
 * paid. The page sits above the notifiers that open it, so the app layer binds it.
 */
export interface CheckoutPage {
  show(orderId: string, paymentLink: string): Promise<boolean>;
}

export const checkoutPageProvider = boundProvider<CheckoutPage>('checkoutPageProvider');
