import { Capacitor } from '@capacitor/core';
import type {
  LocalNotificationChannel,
  LocalNotificationsPort,
  ScheduledLocalNotification,
} from './local_notifications';

// The plugin loads with the first use, off the start-up path.
const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

/** The Capacitor plugin: the system's notifications on the phone, the browser's on the web. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private _smallIcon: string | undefined;

  get hasChannels(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async initialize({ defaultIcon }: { readonly defaultIcon: string }): Promise<void> {
    // "@mipmap/ic_launcher": the plugin takes the resource's name alone.
    this._smallIcon = defaultIcon.replace(/^@[a-z]+\//, '');
  }

  async channelIds(): Promise<string[]> {
    const { channels } = await (await plugin()).listChannels();
    return channels.map((c) => c.id);
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await (
      await plugin()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async schedule(n: ScheduledLocalNotification): Promise<void> {
    await (
      await plugin()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload },
          schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
          ...(this._smallIcon ? { smallIcon: this._smallIcon } : {}),
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
