export { OfferCacheNotifier, offerCacheProvider } from './state/offer_cache_notifier';
export { OfferCacheState } from './state/offer_cache_state';
export { AddBalanceState, PaymentStatus, isPaymentBusy } from './state/add_balance_state';
export { AddBalanceNotifier, addBalanceNotifierProvider } from './state/add_balance_provider';
export { PaymentSummarySheet } from './components/payment_summary_sheet';
export { WalletChip } from './components/wallet_chip';

export { loadAddBalanceScreen } from './screens/screen_loaders';
export { checkoutPageProvider, type CheckoutPage } from './state/checkout_page';
export { IndPayPaymentScreen } from './screens/ind_pay_payment_screen';
