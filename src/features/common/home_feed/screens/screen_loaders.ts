// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadNotificationScreen = () => import('./notification_screen').then((m) => m.NotificationScreen);
