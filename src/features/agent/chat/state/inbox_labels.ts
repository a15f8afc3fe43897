import { LocalizedDateTime } from '@core/utils/localized_date_time';
import { ServerDateTime } from '@core/utils/server_date_time';

/** The row's time: empty without one; text that is no time reads as the present moment. */
export function inboxTimeLabel(updatedAt: string): string {
  const time = ServerDateTime.tryParse(updatedAt);
  return time === null ? '' : LocalizedDateTime.formatInboxPreview(time);
}
