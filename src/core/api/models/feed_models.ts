import { assignFields, type FieldsOf } from './model_fields';
import { logger } from '../../logging/logger';
import {
  decimal,
  field,
  JsonDecodeError,
  type JsonObject,
  objectElements,
  optionalWholeNumberOf,
  requireObject,
  strictInteger,
  strictText,
  wholeNumber,
} from './json_decoding';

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

export type OfferPackageFields = FieldsOf<OfferPackage>;

/** One wallet top-up offer. The recharge sheet of calls and chats builds its own. */
export class OfferPackage {
  readonly id!: number;
  readonly amount!: number;
  readonly bonus!: number;
  readonly status!: number;
  readonly gst!: number;
  readonly platformFee!: number;
  readonly payableAmount!: number;
  readonly gstPercent!: number;
  readonly feePercent!: number;
  readonly isDeleted!: number;

  constructor(f: OfferPackageFields) {
    assignFields(this, f);
  }

  static fromJson(json: unknown): OfferPackage {
    const j = requireObject(json, 'OfferPackage');
    return new OfferPackage({
      id: strictInteger(j, 'id', 0),
      amount: decimal(j, 'amount'),
      bonus: decimal(j, 'bonus'),
      status: strictInteger(j, 'status', 0),
      gst: decimal(j, 'gst'),
      // Both keys are spelt as the backend sends them.
      platformFee: decimal(j, 'plateform_fee'),
      payableAmount: decimal(j, 'payble_amount'),
      gstPercent: decimal(j, 'gst_percent'),
      feePercent: decimal(j, 'fee_percent'),
      isDeleted: strictInteger(j, 'is_deleted', 0),
    });
  }
}

/** Reply of GET "offer-list": only live, active offers. */
export class OfferListResponse {
  constructor(readonly items: readonly OfferPackage[]) {}

  static fromJson(body: unknown): OfferListResponse {
    const j = requireObject(body, 'offer-list reply');
    const items = objectElements(field(j, 'data'), OfferPackage.fromJson).filter(
      (o) => o.status === 1 && o.isDeleted === 0,
    );
    strictText(j, 'message');
    return new OfferListResponse(items);
  }
}
