export { WalletRepository, walletRepositoryProvider } from './data/wallet_repository';
export { OfferCacheNotifier, offerCacheProvider } from './offer_cache_notifier';
export { OfferCacheState } from './state/offer_cache_state';
export { AddBalanceState, PaymentStatus, isPaymentBusy } from './state/add_balance_state';
export { AddBalanceNotifier, addBalanceNotifierProvider } from './add_balance_provider';
export { formatRupees, formatWholeRupees } from './money_text';
export { PaymentSummarySheet } from './payment_summary/payment_summary_sheet';
export { WalletChip } from './views/wallet_chip';
export { BalanceSummaryTiles } from './views/balance_summary_tiles';
