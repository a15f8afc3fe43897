/*
 * Keeps channels and scheduled notifications in maps keyed by id, with a log that preserves the
 * order of changes the maps lose. Errors placed in the two failure fields make the matching calls
 * reject until the field is set back to null. No timer runs, so an entry stays pending until it is
 * cancelled or replaced.
 */
import type {
  LocalNotificationChannel,
  LocalNotificationsPort,
  ScheduledLocalNotification,
} from './local_notifications';

/** In-memory notifications: tests and the browser-test build read what is pending. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  hasChannels = true;
  readonly channels = new Map<string, LocalNotificationChannel>();
  readonly pending = new Map<number, ScheduledLocalNotification>();
  /** Every schedule and cancel, in order ("+71012@<ISO time>", "-71012"). */
  readonly log: string[] = [];
  initializeCalls = 0;
  defaultIcon: string | null = null;
  failInitialize: Error | null = null;
  failSchedule: Error | null = null;

  async initialize({ defaultIcon }: { readonly defaultIcon: string }): Promise<void> {
    // Counted before the failure check, so failed attempts are included while `defaultIcon` keeps
    // its earlier value.
    this.initializeCalls += 1;
    if (this.failInitialize) throw this.failInitialize;
    this.defaultIcon = defaultIcon;
  }

  async channelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    // A failing call leaves both the pending map and the log untouched.
    if (this.failSchedule) throw this.failSchedule;
    // Scheduling an id again replaces its pending entry, while the log keeps both lines.
    this.pending.set(notification.id, notification);
    this.log.push(`+${notification.id}@${notification.at.toISOString()}`);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      // An unknown id changes nothing in the map but is still logged.
      this.pending.delete(id);
      this.log.push(`-${id}`);
    }
  }
}
