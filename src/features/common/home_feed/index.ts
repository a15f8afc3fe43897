export * from './state/banner_cache_notifier';
export * from './state/notification_notifier';

export { loadNotificationScreen } from './screens/screen_loaders';
