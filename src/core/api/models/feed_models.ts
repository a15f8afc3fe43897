/*
 * Decodes the offer list into read-only offers and keeps those with status 1 that are not marked
 * deleted. Amounts are read leniently, giving 0 for text that is no number, while text in the id,
 * the status or the deleted mark raises an error.
 */
import { assignFields, type FieldsOf } from './model_fields';
import { decimal, field, objectElements, requireObject, strictInteger, strictText } from './json_decoding';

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
    // Decoding runs before the filter, so a malformed id fails the whole reply even on an offer
    // that would be dropped.
    const items = objectElements(field(j, 'data'), OfferPackage.fromJson).filter(
      (o) => o.status === 1 && o.isDeleted === 0,
    );
    // The result is discarded; the call matters for its check, as a "message" that is not text
    // raises an error.
    strictText(j, 'message');
    return new OfferListResponse(items);
  }
}
