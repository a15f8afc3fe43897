export * from './offer_cache_notifier';
