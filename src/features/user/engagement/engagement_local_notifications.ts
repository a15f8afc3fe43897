// The comeback reminder's local notifications; filled in with the engagement feature.
export class EngagementLocalNotifications {
  static readonly instance = new EngagementLocalNotifications();

  async initialize(): Promise<void> {}
}
