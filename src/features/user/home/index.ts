export * from './state/banner_cache_notifier';
export * from './state/notification_notifier';
export { expertActionServicesProvider, cardHost } from './state/expert_action_services';

export { loadNotificationScreen, loadCallScreen, loadChatScreen } from './screens/screen_loaders';
