// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { LocalNotificationsPort } from './local_notifications';

let bridge: NativeBridge;
let notifications: LocalNotificationsPort;

beforeEach(async () => {
  bridge = await installNativeBridge();
  // Canned replies of the native side. They are set before the adapter exists, so each test can
  // call the plugin at once.
  bridge.answer('LocalNotifications', 'listChannels', { channels: [{ id: 'default', name: 'Default' }] });
  bridge.answer('LocalNotifications', 'schedule', { notifications: [{ id: 71012 }] });
  const { CapacitorLocalNotifications } = await import('./capacitor_local_notifications');
  notifications = new CapacitorLocalNotifications();
  // A mipmap is not a drawable, so the adapter keeps no small icon and the scheduling case below
  // expects no `smallIcon` key.
  await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
});
afterEach(() => uninstallNativeBridge());

/**
 * Months count from zero in `Date.UTC`, so 4 is May and the instant reads
 * 2031-05-06T16:30:00.000Z, the string expected in the scheduling case.
 */
const at = new Date(Date.UTC(2031, 4, 6, 16, 30));

describe('the local notifications over the Android plugin', () => {
  it('groups notifications in channels on the phone', () => {
    // Holds because the installed bridge makes Capacitor report the platform as "android".
    expect(notifications.hasChannels).toBe(true);
  });

  // Each row holds the case's name, the port call to run, the plugin method it must reach, the
  // options that method must receive and the value the port call resolves to.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, unknown]>([
    ['listing the channels', () => notifications.channelIds(), 'listChannels', {}, ['default']],
    [
      'creating the reminder channel',
      () =>
        notifications.createChannel({
          id: 'engagement_comeback',
          name: 'Reminders',
          description: 'Friendly reminders when you have not opened the app',
          importance: 3,
          vibration: true,
          lights: false,
        }),
      'createChannel',
      {
        id: 'engagement_comeback',
        name: 'Reminders',
        description: 'Friendly reminders when you have not opened the app',
        importance: 3,
        vibration: true,
        lights: false,
      },
      undefined,
    ],
    [
      // inexact, so the plugin never opens the exact-alarm settings; no per-notification icon, so the
      // drawable named in capacitor.config.json applies
      'scheduling the reminder',
      () =>
        notifications.schedule({
          id: 71012,
          title: 'Missed a chat?',
          body: 'Experts are online — open Sorvanti and connect in one tap.',
          channelId: 'engagement_comeback',
          at,
          allowWhileIdle: true,
          payload: 'engagement_comeback',
        }),
      'schedule',
      {
        notifications: [
          {
            id: 71012,
            title: 'Missed a chat?',
            body: 'Experts are online — open Sorvanti and connect in one tap.',
            channelId: 'engagement_comeback',
            extra: { payload: 'engagement_comeback' },
            schedule: { at: '2031-05-06T16:30:00.000Z', allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      },
      undefined,
    ],
    [
      'cancelling both reminder ids',
      () => notifications.cancel([71012, 71013]),
      'cancel',
      { notifications: [{ id: 71012 }, { id: 71013 }] },
      undefined,
    ],
  ])('%s reaches the plugin with its options', async (_case, run, method, options, result) => {
    // The call must finish first, since the plugin is loaded by a dynamic import and nothing has
    // reached the bridge before that settles.
    await expect(run()).resolves.toEqual(result);
    // The exact list also shows that `initialize`, run before each case, made no plugin method
    // call of its own.
    expect(bridge.methodCalls()).toEqual([`LocalNotifications.${method}`]);
    // The adapter hands over a `Date` while the row expects an ISO string, so the options are
    // compared in the serialised form in which they cross the bridge.
    expect(bridge.callsTo('LocalNotifications', method)[0]?.options).toEqual(options);
  });

  it('passes a drawable named as the default icon to each notification', async () => {
    await notifications.initialize({ defaultIcon: '@drawable/ic_stat_notify' });
    await notifications.schedule({
      id: 1,
      title: 't',
      body: 'b',
      channelId: 'c',
      at,
      allowWhileIdle: true,
      payload: 'p',
    });
    // The plugin takes a list even for a single notification; the adapter sends one entry per
    // call, so the first is the one to inspect.
    const [sent] = bridge.callsTo('LocalNotifications', 'schedule')[0]?.options.notifications as {
      smallIcon?: string;
    }[];
    expect(sent?.smallIcon).toBe('ic_stat_notify');
  });

  it('passes a refusal of the plugin to its caller', async () => {
    // Replaces the successful reply set up before the test, so the native call is rejected. The
    // adapter has no catch of its own, and the message must arrive unchanged.
    bridge.answer('LocalNotifications', 'schedule', new NativeRejection('Notifications not enabled'));
    await expect(
      notifications.schedule({
        id: 1,
        title: 't',
        body: 'b',
        channelId: 'c',
        at,
        allowWhileIdle: true,
        payload: 'p',
      }),
    ).rejects.toThrow('Notifications not enabled');
  });
});
