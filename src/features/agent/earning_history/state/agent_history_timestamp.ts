import { LocalizedDateTime, type DateTimeLabelContext } from '@core/utils/localized_date_time';
import { ServerDateTime } from '@core/utils/server_date_time';

/** The time label of a history row: the server's time as a short date and time, else the text as sent. */
export function formatAgentHistoryTimestamp(
  createdAt: string | null | undefined,
  context?: DateTimeLabelContext,
): string {
  const time = ServerDateTime.tryParse(createdAt);
  if (time !== null) return LocalizedDateTime.formatHistoryTimestamp(time, context);
  if (createdAt !== null && createdAt !== undefined && createdAt.trim() !== '') return createdAt;
  return '—';
}
