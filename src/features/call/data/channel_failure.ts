import { ChannelNotAvailableError } from '@platform/channels/channel_host';
import { logger } from '@core/logging/logger';

/**
 * Logs a failed native call. On the web the native side is absent on purpose, so that case is a
 * debug line rather than a warning on every call.
 */
export function logChannelFailure(prefix: string, error: unknown): void {
  if (error instanceof ChannelNotAvailableError) logger.debug(prefix, error);
  else logger.warning(prefix, error);
}

/** A native answer read as a bool; none (or anything else) reads as false. */
export function boolAnswer(value: unknown): boolean {
  return value === true;
}

/** A native event map with text keys, or null for anything that is not a map. */
export function eventMap(event: unknown): Record<string, unknown> | null {
  if (event instanceof Map) {
    return Object.fromEntries([...event.entries()].map(([k, v]) => [String(k), v as unknown]));
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  return { ...(event as Record<string, unknown>) };
}
