import { logger } from '@core/logging/logger';
import { namedZone, type LocalZone } from './local_zone';

/** Every zone of the platform's time-zone database, in the database's order. */
export function timeZoneDatabase(): readonly string[] {
  return Intl.supportedValuesOf('timeZone');
}

/**
 * The zone the reminder is scheduled in: the first zone of the database whose offset at `atMs` is
 * the device's, a name beginning "Etc/" only when no other matches (the last such one), else UTC.
 */
export function chooseSchedulerZone(
  names: readonly string[],
  deviceOffsetMinutes: number,
  atMs: number,
): LocalZone {
  let fallback: LocalZone | null = null;
  for (const name of names) {
    let zone: LocalZone;
    try {
      zone = namedZone(name);
      if (zone.offsetMinutesAt(atMs) !== deviceOffsetMinutes) continue;
    } catch {
      continue;
    }
    if (!name.startsWith('Etc/')) return zone;
    fallback = zone;
  }
  return fallback ?? namedZone('UTC');
}

/** `chooseSchedulerZone` over the device's offset now; any failure falls back to UTC, logged. */
export function pickSchedulerZone(
  names: () => readonly string[],
  deviceOffsetMinutes: () => number,
  atMs: number,
): LocalZone {
  try {
    const zone = chooseSchedulerZone(names(), deviceOffsetMinutes(), atMs);
    logger.info(`📅 Engagement TZ local=${zone.name}`);
    return zone;
  } catch (error) {
    logger.warning(`⚠️ Engagement TZ fallback UTC: ${String(error)}`);
    return namedZone('UTC');
  }
}
