import { logger } from '@core/logging/logger';
import {
  field,
  JsonDecodeError,
  objectElements,
  optionalWholeNumberOf,
  type JsonObject,
  requireObject,
  strictText,
  wholeNumber,
} from '@core/api/models/json_decoding';

/**
 * A whole number as the other models read them (an integer, a decimal truncated or numeric text);
 * a value that is none of these makes the notification malformed.
 */
function notificationNumber(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === undefined || v === null) return null;
  const n = optionalWholeNumberOf(v);
  if (n === null) throw new JsonDecodeError(`"${key}" must be a whole number`, key);
  return n;
}

/** One entry of the notification list. */
export class AppNotification {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly createdAt: string | null,
    /** 1 read, 0 unread. */
    readonly isRead: number,
    readonly id: number | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: unknown): AppNotification {
    const j = requireObject(json, 'AppNotification');
    return new AppNotification(
      strictText(j, 'title', ''),
      strictText(j, 'message', ''),
      strictText(j, 'created_at'),
      notificationNumber(j, 'is_read') ?? 0,
      notificationNumber(j, 'id'),
      strictText(j, 'type'),
    );
  }
}

/** Reply of GET "notification_list/…". */
export class NotificationListResponse {
  constructor(
    readonly items: readonly AppNotification[],
    readonly unreadNotification: number,
  ) {}

  /** One malformed notification is dropped and logged; the others are kept. */
  static fromJson(body: unknown): NotificationListResponse {
    const j = requireObject(body, 'notification_list reply');
    const items: AppNotification[] = [];
    objectElements(field(j, 'data'), (element) => element).forEach((element, index) => {
      try {
        items.push(AppNotification.fromJson(element));
      } catch (error) {
        logger.warning(
          `Notification ${index} dropped: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    const unread = wholeNumber(j, 'unreadNotification');
    strictText(j, 'message');
    return new NotificationListResponse(items, unread);
  }
}
