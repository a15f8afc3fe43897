// The signed-in account (its profile, wallet and bonus) that every feature reads.
export * from './state/profile_notifier';
export * from './state/avatar_cache_notifier';
export { profileRepositoryProvider, ProfileRepository } from './data/profile_repository';
export { WalletRepository, walletRepositoryProvider } from './data/wallet_repository';
export { INVALID_PAYMENT_LINK_TEXT } from './data/wallet_repository';
