/** A notification channel (Android): how the system presents the channel's notifications. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max); 3 is the default. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** One notification shown once at an instant. */
export interface ScheduledLocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly at: Date;
  /** Shown even while the device idles (inexact). */
  readonly allowWhileIdle: boolean;
  /** Text carried with the notification; nothing reads it back. */
  readonly payload: string;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  /** Prepares the service with the default small icon; no tap handler is registered. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Whether the platform groups notifications in channels (Android). */
  readonly hasChannels: boolean;
  channelIds(): Promise<string[]>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  schedule(notification: ScheduledLocalNotification): Promise<void>;
  /** Cancels pending notifications by id; unknown ids are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
}
