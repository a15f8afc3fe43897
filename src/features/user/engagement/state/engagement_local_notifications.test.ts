/*
 * Checks when the comeback reminder is set, moved or left alone, and which zone it is scheduled
 * in. The real reminder class runs over a fake notification service, a test clock and a permission
 * that tests can change; assertions then read what the fake holds or logged. The last group calls
 * the zone choice directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '@platform/local_notifications/fake_local_notifications';
import type { PermissionState } from '@platform/permissions/permission_platform';
import { COMEBACK_ID, EngagementLocalNotifications } from './engagement_local_notifications';
import { chooseSchedulerZone } from './scheduler_zone';
import { TEST_ZONES, testPrefs } from '@test/engagement_test_kit';

function setup(zone: string, now: string, permission: PermissionState = 'granted') {
  const { clock, prefs } = testPrefs(zone, now);
  const notifications = new FakeLocalNotifications();
  // The status is read on each check, so a test can withdraw the permission after the reminders
  // object is built.
  const permissions = { status: permission, check: async () => permissions.status };
  const reminders = new EngagementLocalNotifications({
    notifications,
    permissions,
    clock,
    prefs,
    zoneNames: () => [zone],
  });
  return { reminders, notifications, permissions, clock };
}

describe.each(TEST_ZONES)('the comeback reminder in %s', (zone) => {
  // Twelve hours on from 11:10 is 23:10, inside quiet hours; 08:15 that day has passed, so a day
  // is added. From 19:59 it is 07:59, and 08:15 the same morning is still ahead. From 20:00 it is
  // 08:00, already outside quiet hours, so it stays.
  it.each([
    ['2024-05-01 10:00', '2024-05-01 22:00'],
    ['2024-05-01 11:10', '2024-05-02 08:15'],
    ['2024-05-01 20:00', '2024-05-02 08:00'],
    ['2024-05-01 19:59', '2024-05-02 08:15'],
    ['2024-05-01 00:30', '2024-05-01 12:30'],
  ])('a last open at %s reminds at %s', async (open, expected) => {
    const { reminders, notifications, clock } = setup(zone, open);
    await reminders.rescheduleComeback(clock.now());
    const pending = notifications.pending.get(COMEBACK_ID);
    expect(clock.local(pending!.at.getTime())).toBe(expected);
    expect(pending).toMatchObject({
      title: 'Missed a chat?',
      body: 'Experts are online — open Sorvanti and connect in one tap.',
      channelId: 'engagement_comeback',
      payload: 'engagement_comeback',
      allowWhileIdle: true,
    });
  });

  // The open was at 10:00, so the reminder would fall at 22:00, one minute away. That is under the
  // two-minute lead, so the twelve hours count from now instead: 21:59 becomes 09:59.
  it('a last open 11 h 59 min ago reminds twelve hours from now', async () => {
    const { reminders, notifications, clock } = setup(zone, '2024-05-01 21:59');
    await reminders.rescheduleComeback(clock.now() - (11 * 60 + 59) * 60_000);
    expect(clock.local(notifications.pending.get(COMEBACK_ID)!.at.getTime())).toBe('2024-05-02 09:59');
  });
});

describe('EngagementLocalNotifications', () => {
  it('prepares the service and its channel once', async () => {
    const { reminders, notifications } = setup('Asia/Kolkata', '2024-05-01 10:00');
    await reminders.initialize();
    await reminders.initialize();
    // Cancelling initialises too, so this is a third pass through the once-only guard.
    await reminders.cancelComeback();
    expect(notifications.initializeCalls).toBe(1);
    expect(notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notifications.channels.get('engagement_comeback')).toEqual({
      id: 'engagement_comeback',
      name: 'Reminders',
      description: 'Friendly reminders when you have not opened the app',
      importance: 3,
      vibration: true,
      lights: false,
    });
    expect(reminders.schedulerZone.name).toBe('Asia/Kolkata');
  });

  // The initialised flag is set last, so a start that throws leaves it false. The count of 2
  // includes the failed attempt.
  it('a failed start is tried again by the next call', async () => {
    const { reminders, notifications } = setup('Asia/Kolkata', '2024-05-01 10:00');
    notifications.failInitialize = new Error('no service');
    await expect(reminders.initialize()).rejects.toThrow('no service');
    notifications.failInitialize = null;
    await reminders.cancelComeback();
    expect(notifications.initializeCalls).toBe(2);
  });

  it.each<PermissionState>(['denied', 'prompt', 'permanentlyDenied'])(
    'without the permission (%s) nothing is scheduled or cancelled',
    async (status) => {
      const { reminders, notifications, permissions, clock } = setup('UTC', '2024-05-01 10:00');
      await reminders.rescheduleComeback(clock.now());
      permissions.status = status;
      await reminders.rescheduleComeback(clock.now() + 3_600_000);
      // All three entries come from the first, permitted call. The second returns before
      // cancelling, so the earlier reminder stays pending.
      expect(notifications.log).toEqual(['-71012', '-71013', '+71012@2024-05-01T22:00:00.000Z']);
    },
  );

  it('counts a limited permission as allowed, and replaces the one pending reminder', async () => {
    const { reminders, notifications, clock } = setup('UTC', '2024-05-01 10:00', 'limited');
    await reminders.rescheduleComeback(clock.now());
    await reminders.rescheduleComeback(clock.now() + 1_800_000);
    expect([...notifications.pending.keys()]).toEqual([COMEBACK_ID]);
    expect(notifications.pending.get(COMEBACK_ID)!.at.toISOString()).toBe('2024-05-01T22:30:00.000Z');
  });

  it('a scheduling failure is logged, not thrown', async () => {
    const { reminders, notifications, clock } = setup('UTC', '2024-05-01 10:00');
    notifications.failSchedule = new Error('alarm refused');
    await expect(reminders.rescheduleComeback(clock.now())).resolves.toBeUndefined();
    expect(notifications.pending.size).toBe(0);
  });
});

describe('chooseSchedulerZone', () => {
  // A January instant, when New York is at -300 minutes and Paris at +60; in summer these offsets
  // would not match.
  const at = Date.UTC(2024, 0, 15, 12);
  // Etc names carry the opposite sign: Etc/GMT+5 is five hours behind UTC. A regional zone wins
  // over a matching Etc one, the first match wins among equals, unknown names are passed over, and
  // UTC is the answer when nothing fits, as for 435 minutes.
  it.each([
    [330, ['Etc/GMT-5', 'Asia/Colombo', 'Asia/Kolkata'], 'Asia/Colombo'],
    [-300, ['Etc/GMT+5', 'Etc/GMT+4', 'America/New_York'], 'America/New_York'],
    [-300, ['Etc/GMT+4', 'Etc/GMT+5', 'Europe/Paris'], 'Etc/GMT+5'],
    [435, ['Asia/Kolkata', 'Etc/GMT-7'], 'UTC'],
    [60, ['Not/A_Zone', 'Europe/Paris'], 'Europe/Paris'],
  ])('offset %s among %j picks %s', (offset, names, expected) => {
    expect(chooseSchedulerZone(names, offset, at).name).toBe(expected);
  });
});
