import { logger } from '@core/logging/logger';
import { localNotificationsProvider, permissionPlatformProvider } from '@core/ports/port_providers';
import { appContainer, provider } from '@core/state';
import type { LocalNotificationsPort } from '@platform/local_notifications/local_notifications';
import type { PermissionPlatform } from '@platform/permissions/permission_platform';
import { engagementClockProvider, type EngagementClock } from './engagement_clock';
import { engagementPrefsProvider, type EngagementPrefs } from './engagement_prefs';
import { namedZone, type LocalZone } from './local_zone';
import { pickSchedulerZone, timeZoneDatabase } from './scheduler_zone';

export const COMEBACK_CHANNEL = {
  id: 'engagement_comeback',
  name: 'Reminders',
  description: 'Friendly reminders when you have not opened the app',
  importance: 3,
  vibration: true,
  lights: false,
} as const;

export const COMEBACK_ID = 71012;
/** Never scheduled; every cancellation covers it too. */
export const COMEBACK_SPARE_ID = 71013;
export const COMEBACK_DELAY_HOURS = 12;

const HOUR_MS = 3_600_000;
const COMEBACK_DELAY_MS = COMEBACK_DELAY_HOURS * HOUR_MS;
const MIN_LEAD_MS = 120_000;

export interface EngagementLocalNotificationsDeps {
  readonly notifications: LocalNotificationsPort;
  readonly permissions: Pick<PermissionPlatform, 'check'>;
  readonly clock: EngagementClock;
  readonly prefs: Pick<EngagementPrefs, 'isQuietHours'>;
  readonly zoneNames?: () => readonly string[];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The comeback reminder: one local notification twelve hours after the last app open, moved out of
 * the quiet hours. It reads the notification permission and never asks for it.
 */
export class EngagementLocalNotifications {
  private _initialized = false;
  private _zone: LocalZone = namedZone('UTC');

  constructor(private readonly _deps: EngagementLocalNotificationsDeps) {}

  static get instance(): EngagementLocalNotifications {
    return appContainer().read(engagementLocalNotificationsProvider);
  }

  /** The zone the reminder is scheduled in (UTC until initialised). */
  get schedulerZone(): LocalZone {
    return this._zone;
  }

  /** Once per process; a failure of the service propagates and is tried again by the next call. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    const { notifications, clock } = this._deps;
    const now = clock.now();
    const zone = pickSchedulerZone(
      this._deps.zoneNames ?? timeZoneDatabase,
      () => clock.zone.offsetMinutesAt(now),
      now,
    );
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    if (notifications.hasChannels && !(await notifications.channelIds()).includes(COMEBACK_CHANNEL.id)) {
      await notifications.createChannel(COMEBACK_CHANNEL);
    }
    this._zone = zone;
    this._initialized = true;
  }

  /** Granted or limited counts as allowed. */
  async ensurePermission(): Promise<boolean> {
    await this.initialize();
    const status = await this._deps.permissions.check('notification');
    return status === 'granted' || status === 'limited';
  }

  /** Replaces the pending reminder with one twelve hours after `lastOpenedAtMs`. */
  async rescheduleComeback(lastOpenedAtMs: number): Promise<void> {
    await this.initialize();
    if (!(await this.ensurePermission())) {
      logger.info('📅 Engagement schedule skipped — notification not granted');
      return;
    }
    const { notifications } = this._deps;
    try {
      await notifications.cancel([COMEBACK_ID, COMEBACK_SPARE_ID]);
      const target = this.comebackTime(lastOpenedAtMs);
      await notifications.schedule({
        id: COMEBACK_ID,
        title: 'Missed a chat?',
        body: 'Experts are online — open Sorvanti and connect in one tap.',
        channelId: COMEBACK_CHANNEL.id,
        at: new Date(target),
        allowWhileIdle: true,
        payload: 'engagement_comeback',
      });
      logger.info(
        `📅 Engagement comeback scheduled for ${this._label(target)} (${COMEBACK_DELAY_HOURS}h after last open)`,
      );
    } catch (error) {
      logger.warning(`⚠️ Failed to schedule engagement notification: ${String(error)}`);
    }
  }

  /** Twelve hours after the open (or from now, when that is under two minutes away), out of quiet hours. */
  comebackTime(lastOpenedAtMs: number): number {
    const { clock, prefs } = this._deps;
    const now = clock.now();
    let target = lastOpenedAtMs + COMEBACK_DELAY_MS;
    if (target < now + MIN_LEAD_MS) target = now + COMEBACK_DELAY_MS;
    if (prefs.isQuietHours(target)) {
      const w = clock.zone.wallClockOf(target);
      const morning = clock.zone.instantOf({ year: w.year, month: w.month, day: w.day, hour: 8, minute: 15 });
      target = morning > target ? morning : morning + 24 * HOUR_MS;
    }
    return target;
  }

  async cancelComeback(): Promise<void> {
    await this.initialize();
    await this._deps.notifications.cancel([COMEBACK_ID, COMEBACK_SPARE_ID]);
  }

  /** The app went to the background: the reminder stays as scheduled at the last open. */
  onAppLeaving(): void {}

  private _label(epochMs: number): string {
    const w = this._zone.wallClockOf(epochMs);
    return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)} ${this._zone.name}`;
  }
}

export const engagementLocalNotificationsProvider = provider(
  (c) =>
    new EngagementLocalNotifications({
      notifications: c.read(localNotificationsProvider),
      permissions: c.read(permissionPlatformProvider),
      clock: c.read(engagementClockProvider),
      prefs: c.read(engagementPrefsProvider),
    }),
  'engagementLocalNotificationsProvider',
);
