export * from './banner_cache_notifier';
export * from './notification_notifier';
