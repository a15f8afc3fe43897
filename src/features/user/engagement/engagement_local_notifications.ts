import { appContainer, provider } from '../../../core/state';

// The comeback reminder's local notifications; filled in with the engagement feature.
export class EngagementLocalNotifications {
  static get instance(): EngagementLocalNotifications {
    return appContainer().read(engagementLocalNotificationsProvider);
  }

  async initialize(): Promise<void> {}
}

export const engagementLocalNotificationsProvider = provider(
  (): EngagementLocalNotifications => new EngagementLocalNotifications(),
  'engagementLocalNotificationsProvider',
);
