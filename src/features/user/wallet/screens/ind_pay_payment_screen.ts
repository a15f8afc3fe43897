/**
 * The gateway's hosted checkout, full screen above every page. There is no success or cancel
 * address: the page stays until the user leaves, and leaving verifies the order. Its code loads
 * when first opened.
 */
export const IndPayPaymentScreen = {
  /** Completes when the checkout is closed, with whether the order was found paid; fails when it could not be opened. */
  async show(orderId: string, paymentLink: string): Promise<boolean> {
    const { presentIndPayPayment } = await import('./ind_pay_payment_page');
    return presentIndPayPayment(orderId, paymentLink);
  },
};
