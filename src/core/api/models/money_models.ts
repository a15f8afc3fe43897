/*
 * Turns the wallet, payment-order and withdrawal replies of the API into read-only records and
 * builds the request bodies that go the other way. A reply's fromJson first insists on an object,
 * then picks the part of the body that holds the data and reads it field by field through the
 * json_decoding helpers. Ids and success flags are read strictly, so a wrong type throws
 * JsonDecodeError; texts and the amounts of list entries are converted leniently. Request classes
 * do the reverse in toJson. Records with payout details keep those in private fields and print a
 * masked text instead.
 */
import { assignFields, type FieldsOf } from './model_fields';
import { describeModel, inspectSymbol } from './model_description';
import {
  decimal,
  field,
  hasValue,
  isJsonObject,
  objectElements,
  parseWholeText,
  requireObject,
  strictBoolean,
  strictInteger,
  textForm,
  textFormOf,
  JsonDecodeError,
  type JsonObject,
} from './json_decoding';

/** The payment-order replies are read from "data" when it is an object, else from the body. */
function paymentSource(body: JsonObject): JsonObject {
  // A "data" that is a list, a text or null is ignored and the body itself is read. The choice is
  // all or nothing: once "data" is an object, fields at the top level are no longer looked at.
  const d = field(body, 'data');
  return isJsonObject(d) ? d : body;
}

/** Under "data", or one level deeper when "data" is itself an object. */
function nestedUnder(value: unknown, key: string): unknown {
  // With {data: {data: [a]}} the caller passes the outer "data" and gets [a]; with {data: [a]} the
  // list is not an object and comes back unchanged. Only one level is opened, so a deeper object
  // is returned as it is.
  return isJsonObject(value) ? field(value, key) : value;
}

/**
 * isPending is computed, so it must not be asked of the caller. A further getter on the class has
 * to be named here as well, or the object literal in fromJson no longer satisfies the type.
 */
export type WalletTransactionFields = FieldsOf<WalletTransaction, 'isPending'>;

/** One wallet entry. */
export class WalletTransaction {
  /**
   * 0 when the reply has no id, unlike userId and planId, which are null then.
   */
  readonly id!: number;
  readonly rechargeAmount!: number;
  readonly rechargeType!: string;
  readonly paymentMethod!: string;
  readonly transactionId!: string | null;
  /**
   * The server's text with its case and blanks kept; isPending does its own lowercasing.
   */
  readonly status!: string;
  readonly remarks!: string | null;
  readonly createdAt!: string | null;
  readonly orderId!: string | null;
  readonly bonus!: number;
  readonly userId!: number | null;
  readonly updatedAt!: string | null;
  readonly bonusAmount!: number;
  readonly platformFee!: number;
  readonly gstFees!: number;
  readonly planId!: number | null;

  constructor(f: WalletTransactionFields) {
    // The fields are declared with "!" and no initial value, so they are undefined until this
    // call. isPending lives on the prototype, is not an own key and is therefore not written to.
    assignFields(this, f);
  }

  /**
   * Uses no "this", which is why TransactionListResponse can hand the bare function to
   * objectElements. Referring to the class through "this" would break that call.
   */
  static fromJson(json: unknown): WalletTransaction {
    const j = requireObject(json, 'WalletTransaction');
    // The keys are the server's own spellings, "plateform_fee" included; changing one to match the
    // property name would silently read nothing. A fallback of '' is given where the field is a
    // plain string, and none where null is allowed.
    return new WalletTransaction({
      id: strictInteger(j, 'id', 0),
      rechargeAmount: decimal(j, 'recharge_amount'),
      rechargeType: textForm(j, 'recharge_type', ''),
      paymentMethod: textForm(j, 'payment_method', ''),
      transactionId: textForm(j, 'transaction_id'),
      status: textForm(j, 'status', ''),
      remarks: textForm(j, 'remarks'),
      createdAt: textForm(j, 'created_at'),
      orderId: textForm(j, 'order_id'),
      bonus: decimal(j, 'bonus'),
      userId: strictInteger(j, 'user_id'),
      updatedAt: textForm(j, 'updated_at'),
      bonusAmount: decimal(j, 'bonus_amount'),
      platformFee: decimal(j, 'plateform_fee'),
      gstFees: decimal(j, 'gst_fees'),
      planId: strictInteger(j, 'plan_id'),
    });
  }

  /** A gateway payment whose outcome is not known yet. */
  get isPending(): boolean {
    // Only case is evened out: 'CREATED' is pending, 'pending ' is not.
    const s = this.status.toLowerCase();
    return s === 'pending' || s === 'created';
  }
}

/** Reply of GET "get-transaction/<user id>". */
export class TransactionListResponse {
  constructor(readonly items: readonly WalletTransaction[]) {}

  static fromJson(body: unknown): TransactionListResponse {
    const j = requireObject(body, 'get-transaction reply');
    // A missing list, or something else in its place, gives no items. Entries that are not objects
    // are left out, but an object with a malformed id makes the whole reply fail.
    const items = objectElements(nestedUnder(field(j, 'data'), 'data'), WalletTransaction.fromJson);
    // Called only for its check: the flag is not kept, but a success that is not a boolean, such
    // as 'true', throws here.
    strictBoolean(j, 'success');
    return new TransactionListResponse(items);
  }
}

export type CreatePaymentOrderIndpayRequestFields = FieldsOf<CreatePaymentOrderIndpayRequest>;

/** Body of POST "create-payment-order-indpay". */
export class CreatePaymentOrderIndpayRequest {
  /** The user id as text or integer. */
  readonly userId!: string | number;
  readonly amount!: number;
  readonly platformFees!: number;
  readonly gstFees!: number;
  /** The offer's id. */
  readonly planId!: number;

  constructor(f: CreatePaymentOrderIndpayRequestFields) {
    // Keys the class does not declare are dropped, so a wider object passed by a caller cannot add
    // anything to the request.
    assignFields(this, f);
  }

  toJson(): Record<string, unknown> {
    // The id is turned to text and parsed, so '42', ' 42 ' and 42 are all sent as the number 42,
    // while 'u42' fails to parse and is sent as given. The key names mix snake_case with "planId"
    // and must stay exactly so.
    return {
      user_id: parseWholeText(String(this.userId)) ?? this.userId,
      amount: this.amount,
      plateform_fees: this.platformFees,
      gst_fees: this.gstFees,
      planId: this.planId,
    };
  }
}

/** Reply of "create-payment-order-indpay": the order and the gateway's hosted checkout URL. */
export class CreatePaymentOrderIndpayResponse {
  constructor(
    readonly orderId: string,
    readonly paymentLink: string,
  ) {}

  static fromJson(body: unknown): CreatePaymentOrderIndpayResponse {
    const source = paymentSource(requireObject(body, 'create-payment-order-indpay reply'));
    // The result is dropped; the call is there to refuse a success flag of the wrong type. A false
    // flag does not throw and is not visible on the record.
    strictBoolean(source, 'success');
    const amount = field(source, 'amount');
    // Absent and null are fine, but the text '10' is refused, stricter than decimal, which accepts
    // numeric text. The value itself is not kept.
    if (amount !== undefined && amount !== null && typeof amount !== 'number') {
      throw new JsonDecodeError(`"amount" must be a number`, 'amount');
    }
    // Missing values become empty texts, so a caller has to test orderId and paymentLink for ''
    // before using them.
    return new CreatePaymentOrderIndpayResponse(
      textForm(source, 'order_id', ''),
      textForm(source, 'payment_link', ''),
    );
  }
}

/** Body of POST "update-payment-order-indpay". */
export class UpdatePaymentOrderIndpayRequest {
  constructor(readonly orderId: string) {}

  toJson(): Record<string, unknown> {
    return { order_id: this.orderId };
  }
}

/** Reply of "update-payment-order-indpay": the outcome of a gateway payment. */
export class UpdatePaymentOrderIndpayResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly status: string,
    /** The order the reply speaks of ("order_id"), the empty text when it names none. */
    readonly orderId: string = '',
  ) {}

  static fromJson(body: unknown): UpdatePaymentOrderIndpayResponse {
    const source = paymentSource(requireObject(body, 'update-payment-order-indpay reply'));
    // A reply without a success flag counts as success here, which leaves the decision to the
    // status. The order id is trimmed now because isAbout compares the stored text as it is.
    return new UpdatePaymentOrderIndpayResponse(
      strictBoolean(source, 'success', true),
      textForm(source, 'message', ''),
      textForm(source, 'status', ''),
      textForm(source, 'order_id', '').trim(),
    );
  }

  get isSuccess(): boolean {
    // The flag can only veto: {status: 'SUCCESS '} succeeds, {success: false, status: 'success'}
    // does not, and an empty reply fails because its status is ''.
    return this.success && this.status.trim().toLowerCase() === 'success';
  }

  /** False when the reply names another order than `orderId`: it says nothing about that one. */
  isAbout(orderId: string): boolean {
    // A reply that names no order is taken to be about the one asked for. Only the argument is
    // trimmed, as fromJson has trimmed the other side: ' o1 ' matches a stored 'o1'.
    return this.orderId === '' || this.orderId === orderId.trim();
  }
}

/**
 * The object gives the values at run time and the type of the same name the union 'bank' | 'upi'.
 * The values go out unchanged as "payout_type", so they are part of the wire format.
 */
export const WithdrawPayoutType = { bank: 'bank', upi: 'upi' } as const;
export type WithdrawPayoutType = (typeof WithdrawPayoutType)[keyof typeof WithdrawPayoutType];
export const withdrawPayoutTypes: readonly WithdrawPayoutType[] = [
  WithdrawPayoutType.bank,
  WithdrawPayoutType.upi,
];

/**
 * The nullable details cannot be left out: a caller passes null for those that do not apply, and
 * they are sent as null.
 */
export interface CreateWithdrawalRequestFields {
  readonly userId: string;
  readonly amount: number;
  readonly payoutType: WithdrawPayoutType;
  readonly bankName: string | null;
  readonly accountHolderName: string | null;
  readonly accountNumber: string | null;
  readonly ifscCode: string | null;
  readonly upiId: string | null;
}

/**
 * Body of POST "create-withdrawal". The payout details are kept in private fields so that no
 * debug print, inspection or stray `JSON.stringify` of the record shows them; only `toJson`, the
 * request body itself, carries them.
 */
export class CreateWithdrawalRequest {
  readonly userId: string;
  readonly amount: number;
  readonly payoutType: WithdrawPayoutType;
  /**
   * A real private field, not a TypeScript "private" one: it does not exist as a property, so
   * Object.keys, spreading and JSON.stringify cannot reach it.
   */
  readonly #bankName: string | null;
  readonly #accountHolderName: string | null;
  readonly #accountNumber: string | null;
  readonly #ifscCode: string | null;
  readonly #upiId: string | null;

  /**
   * Assigned one by one because assignFields works from Object.keys, which does not list # fields.
   */
  constructor(f: CreateWithdrawalRequestFields) {
    this.userId = f.userId;
    this.amount = f.amount;
    this.payoutType = f.payoutType;
    this.#bankName = f.bankName;
    this.#accountHolderName = f.accountHolderName;
    this.#accountNumber = f.accountNumber;
    this.#ifscCode = f.ifscCode;
    this.#upiId = f.upiId;
  }

  /**
   * Getters sit on the prototype, so code can read the detail by name while serialisers that walk
   * own properties pass it by. The same holds for the four below.
   */
  get bankName(): string | null {
    return this.#bankName;
  }

  get accountHolderName(): string | null {
    return this.#accountHolderName;
  }

  get accountNumber(): string | null {
    return this.#accountNumber;
  }

  get ifscCode(): string | null {
    return this.#ifscCode;
  }

  get upiId(): string | null {
    return this.#upiId;
  }

  /**
   * The name matters: JSON.stringify calls a method named toJSON by itself, but not toJson.
   * Renaming it would put the details into every stringified record.
   */
  toJson(): Record<string, unknown> {
    // All eight keys are present even when a detail is null. The user id is sent as the text it
    // is, without the number conversion the payment order makes.
    return {
      user_id: this.userId,
      amount: this.amount,
      payout_type: this.payoutType,
      bank_name: this.#bankName,
      account_holder_name: this.#accountHolderName,
      account_number: this.#accountNumber,
      ifsc_code: this.#ifscCode,
      upi_id: this.#upiId,
    };
  }

  toString(): string {
    // A new payout detail belongs in the second group, where it shows only as present or not; the
    // first group is printed in full.
    return describeModel(
      'CreateWithdrawalRequest',
      { userId: this.userId, amount: this.amount, payoutType: this.payoutType },
      {
        bankName: this.#bankName,
        accountHolderName: this.#accountHolderName,
        accountNumber: this.#accountNumber,
        ifscCode: this.#ifscCode,
        upiId: this.#upiId,
      },
    );
  }

  /**
   * Makes console.log and inspect print the masked text in place of the object's own layout.
   */
  [inspectSymbol](): string {
    return this.toString();
  }
}

/** Reply of "create-withdrawal". */
export class CreateWithdrawalResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(body: unknown): CreateWithdrawalResponse {
    const j = requireObject(body, 'create-withdrawal reply');
    const d = field(j, 'data');
    // "??" moves on only past null, so the first source that yields a text wins: the message under
    // "data", then "message", then "msg". The fixed sentence is used even when success is false
    // and the reply gives no text.
    const message =
      (isJsonObject(d) ? textForm(d, 'message') : null) ??
      textForm(j, 'message') ??
      textForm(j, 'msg') ??
      'Withdrawal request submitted successfully';
    // An absent flag counts as success; one that is not a boolean throws.
    return new CreateWithdrawalResponse(strictBoolean(j, 'success', true), message);
  }
}

export interface WithdrawalItemFields {
  readonly amount: number;
  readonly charge: number;
  readonly status: string;
  readonly upiId: string | null;
  readonly rejectionReason: string | null;
  readonly createdAt: string | null;
  /** "bank" or "upi" as sent. */
  readonly payoutType: string;
  readonly remarks: string | null;
  /**
   * Null when the reply has no id, unlike the wallet entry's 0.
   */
  readonly id: number | null;
  readonly agentId: number | null;
  readonly transactionId: string | null;
  readonly accountId: number | null;
  readonly updatedAt: string | null;
}

/** The camelCase key wins over the snake_case one. */
function firstPresentText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    // A key that holds null is passed over like a missing one, so {createdAt: null, created_at:
    // 's'} gives 's'.
    if (hasValue(json, key)) return textFormOf(field(json, key));
  }
  return null;
}

/** One withdrawal request; its UPI id stays out of debug output. */
export class WithdrawalItem {
  readonly amount: number;
  readonly charge: number;
  readonly status: string;
  /**
   * The only private field of this record; assigning the fields by hand in the constructor is what
   * makes that possible.
   */
  readonly #upiId: string | null;
  readonly rejectionReason: string | null;
  readonly createdAt: string | null;
  readonly payoutType: string;
  readonly remarks: string | null;
  readonly id: number | null;
  readonly agentId: number | null;
  readonly transactionId: string | null;
  readonly accountId: number | null;
  readonly updatedAt: string | null;

  constructor(f: WithdrawalItemFields) {
    this.amount = f.amount;
    this.charge = f.charge;
    this.status = f.status;
    this.#upiId = f.upiId;
    this.rejectionReason = f.rejectionReason;
    this.createdAt = f.createdAt;
    this.payoutType = f.payoutType;
    this.remarks = f.remarks;
    this.id = f.id;
    this.agentId = f.agentId;
    this.transactionId = f.transactionId;
    this.accountId = f.accountId;
    this.updatedAt = f.updatedAt;
  }

  get upiId(): string | null {
    return this.#upiId;
  }

  static fromJson(json: unknown): WithdrawalItem {
    const j = requireObject(json, 'WithdrawalItem');
    // Also passed as a bare function to objectElements, so the class is named instead of using
    // "this". Both date fields are looked up under two spellings, the others under one.
    return new WithdrawalItem({
      amount: decimal(j, 'amount'),
      charge: decimal(j, 'charge'),
      status: textForm(j, 'status', ''),
      upiId: textForm(j, 'upi_id'),
      rejectionReason: textForm(j, 'rejection_reason'),
      createdAt: firstPresentText(j, ['createdAt', 'created_at']),
      payoutType: textForm(j, 'payout_type', ''),
      remarks: textForm(j, 'remarks'),
      id: strictInteger(j, 'id'),
      agentId: strictInteger(j, 'agent_id'),
      transactionId: textForm(j, 'transaction_id'),
      accountId: strictInteger(j, 'account_id'),
      updatedAt: firstPresentText(j, ['updatedAt', 'updated_at']),
    });
  }

  toString(): string {
    // Prints a selection: remarks, the rejection reason and the agent, transaction and account ids
    // are left out altogether, and the UPI id appears only as present or not.
    return describeModel(
      'WithdrawalItem',
      {
        id: this.id,
        amount: this.amount,
        charge: this.charge,
        status: this.status,
        payoutType: this.payoutType,
        createdAt: this.createdAt,
      },
      { upiId: this.#upiId },
    );
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

/** "history", else "data"; the same once more when that is an object. */
function historyOf(json: JsonObject): unknown {
  // A null "history" counts as absent, so "data" gets its turn.
  return hasValue(json, 'history') ? field(json, 'history') : field(json, 'data');
}

/** Reply of GET "withdrawal-history/<agent id>". */
export class WithdrawalHistoryResponse {
  constructor(readonly history: readonly WithdrawalItem[]) {}

  static fromJson(body: unknown): WithdrawalHistoryResponse {
    const j = requireObject(body, 'withdrawal-history reply');
    let v = historyOf(j);
    // Opens at most one wrapper: {data: {history: [a]}} first gives the inner object, then [a]. A
    // list is not an object and skips this step, and whatever is no list after it gives an empty
    // history.
    if (isJsonObject(v)) v = historyOf(v);
    const history = objectElements(v, WithdrawalItem.fromJson);
    // Only the type of the flag matters here; a false one does not empty the history.
    strictBoolean(j, 'success');
    return new WithdrawalHistoryResponse(history);
  }
}
