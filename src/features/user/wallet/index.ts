export { OfferCacheNotifier, offerCacheProvider } from './state/offer_cache_notifier';
export { OfferCacheState } from './state/offer_cache_state';
export { AddBalanceState, PaymentStatus, isPaymentBusy } from './state/add_balance_state';
export { AddBalanceNotifier, addBalanceNotifierProvider } from './state/add_balance_provider';
export { PaymentSummarySheet } from './components/payment_summary_sheet';
export { WalletChip } from './components/wallet_chip';
