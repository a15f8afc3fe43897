import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationChannel,
  LocalNotificationsPort,
  ScheduledLocalNotification,
} from './local_notifications';

/**
 * The plugin loads with the first use, off the start-up path. Its proxy answers every property,
 * `then` included, so it travels inside an object: a promise resolved with the proxy itself would
 * call `then` on the native side and never settle.
 */
const loadPlugin = async (): Promise<{ readonly plugin: LocalNotificationsPlugin }> => ({
  plugin: (await import('@capacitor/local-notifications')).LocalNotifications,
});

/** The Capacitor plugin: the system's notifications on the phone, the browser's on the web. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private _smallIcon: string | undefined;

  get hasChannels(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /**
   * The plugin finds small icons among the app's drawables only. A drawable is passed with each
   * notification; any other resource (the launcher's mipmap) is left to the plugin's own `smallIcon`
   * setting in capacitor.config.json, which names a drawable the Android project holds.
   */
  async initialize({ defaultIcon }: { readonly defaultIcon: string }): Promise<void> {
    const drawable = /^@drawable\/(.+)$/.exec(defaultIcon);
    this._smallIcon = drawable?.[1];
  }

  async channelIds(): Promise<string[]> {
    const { channels } = await (await loadPlugin()).plugin.listChannels();
    return channels.map((c) => c.id);
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await (
      await loadPlugin()
    ).plugin.createChannel({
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
      await loadPlugin()
    ).plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload },
          schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
          // Inexact: without the exact-alarm grant the plugin would open the system's settings
          // instead of scheduling.
          isExactNotification: false,
          ...(this._smallIcon ? { smallIcon: this._smallIcon } : {}),
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await (await loadPlugin()).plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
