export * from './state/banner_cache_notifier';
export * from './state/notification_notifier';
export { expertActionServicesProvider, cardHost } from './state/expert_action_services';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadNotificationScreen = () =>
  import('./screens/notification_screen').then((m) => m.NotificationScreen);
export const loadCallScreen = () => import('./screens/expert_tab_screens').then((m) => m.CallScreen);
export const loadChatScreen = () => import('./screens/expert_tab_screens').then((m) => m.ChatScreen);
