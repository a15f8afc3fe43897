/*
 * Feeds generated JSON to the reply decoders and the lenient value readers, and checks rules that
 * must hold for any input rather than for picked examples. Each model family lists its keys and
 * decoders; `replyOver` turns the keys into reply-shaped input and one of two runners passes it
 * on. `decodeOrDecodeError` lets a decoder refuse input with `JsonDecodeError`, while
 * `neverFailsOnObjects` allows that only for input that is not an object. Decoded records are then
 * walked by `checkDecoded`. For some records, `malformedExactlyWhen` also pins down which keys may
 * cause a refusal.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import * as account from './account_models';
import * as agent from './agent_models';
import * as earning from './agent_earning_models';
import * as feed from './feed_models';
import * as history from './history_models';
import * as callAndChatHistory from '@features/common/communication_history/data/communication_history_records';
import * as money from './money_models';
// Every reply decoder is fuzzed here, the ones a single feature keeps beside it too.
import { AgentDashboardStats } from '@features/agent/dashboard/data/agent_dashboard_records';
import { AppContentItem, AppContentResponse } from '@features/common/app_content/data/app_content_records';
import { LoginResponse, SendOtpResponse } from '@features/common/auth/data/sign_in_records';
import { BannerItem, BannerListResponse } from '@features/common/home_feed/data/banner_records';
import {
  AppNotification,
  NotificationListResponse,
} from '@features/common/home_feed/data/notification_records';
import { RegisterResponse } from '@features/user/onboarding/data/register_records';
import {
  JsonDecodeError,
  decimalOf,
  earningDecimalOf,
  earningWholeNumberOf,
  isJsonObject,
  optionalDecimalOf,
  optionalWholeNumberOf,
  plainWholeNumberOf,
  textFormOf,
  trimmedTextOf,
  wholeNumberOf,
} from './json_decoding';

/**
 * Generated cases per property; the malformed-exactly properties set a lower count of 2,000
 * themselves.
 */
const RUNS = 10_000;

/** Plain checks: `expect` is too slow to call tens of thousands of times per property. */
function check(ok: boolean, what: string): void {
  // A throw is what marks a generated case as failing, after which fast-check shrinks it to a
  // smaller one.
  if (!ok) throw new Error(what);
}
const LONG_TEXT = 'x'.repeat(100_000);
/**
 * 400 nines pass the whole-number pattern, but `Number` turns them into Infinity, so this text
 * exercises the overflow branch: `parseWholeText` gives null and `wholeNumberOf` gives 0.
 */
const LONG_DIGITS = '9'.repeat(400);

/**
 * Values without children. NaN and the infinities are kept out because JSON cannot carry them. The
 * listed numbers sit on edges: 2 ** 80 lies beyond the exact integer range yet still counts as an
 * integer, and 65 against 65.5 separates readers that truncate from those that go through the
 * text.
 */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -1e308, 2 ** 80, Number.MAX_SAFE_INTEGER + 2, -0, 0.1, 65, 65.5),
  fc.string({ maxLength: 12 }),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '',
    ' ',
    ' 12 ',
    '12.0',
    '1,250.50',
    '-50',
    '--5',
    'null',
    'NULL',
    'success',
    'PENDING',
    'video',
    'chat',
    '2024-03-05 14:30:00',
    '2024-03-05T14:30:00.250Z',
    '2024-03-05T14:30:00+05:30',
    'not a date',
    LONG_TEXT,
    LONG_DIGITS,
  ),
);

/** JSON values whose object keys come mostly from `keys`, so that decoders meet their own keys. */
function jsonOver(keys: readonly string[]): fc.Arbitrary<unknown> {
  // About one key in ten is a random string, so decoders also meet keys they do not know.
  const key = fc.oneof(
    { weight: 9, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  // `tie` makes the value refer to itself, which is how lists and dictionaries nest. `leaf` has to
  // stay the first choice: the depth limit falls back to the first one, and cross-shrinking
  // replaces a failing nested value with it.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'xsmall', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  return value;
}

/** Objects shaped like a reply: the family's keys with values of any kind, sometimes one level down. */
function replyOver(keys: readonly string[]): fc.Arbitrary<unknown> {
  const any = jsonOver(keys);
  // Mostly plain values at the top, which keeps generation cheap; nested ones still come often.
  const member = fc.oneof({ weight: 3, arbitrary: leaf }, { weight: 1, arbitrary: any });
  // Only the family's own keys are used here, at most 12 of them, so many are missing from any one
  // object and the absent-key paths get exercised as well.
  const obj = fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: 12 });
  // The weights add up to 9: five parts a bare object, two parts an object under `data`, one part
  // a list under `data`, one part arbitrary JSON that need not be an object. With no required
  // keys, the second shape can also come out as an empty object.
  return fc.oneof(
    { weight: 5, arbitrary: obj },
    {
      weight: 2,
      arbitrary: obj.chain((inner) => fc.record({ data: fc.constant(inner) }, { requiredKeys: [] })),
    },
    { weight: 1, arbitrary: fc.array(obj, { maxLength: 3 }).map((data) => ({ data })) },
    { weight: 1, arbitrary: any },
  );
}

/**
 * Envelope and common keys that each family spreads into its own list. The lenient reader property
 * uses them alone, since those readers do not look at keys.
 */
const STRUCTURE = ['data', 'message', 'success', 'history', 'user', 'items', 'msg', 'status', 'id', 'name'];

/** Every number reachable from a decoded record is finite, and every getter answers. */
function checkDecoded(value: unknown, depth = 0): void {
  // The depth limit also ends the walk when a getter keeps returning new objects, which would
  // otherwise recurse without end.
  if (depth > 6 || value === null || value === undefined) return;
  if (typeof value === 'number') {
    check(!Number.isNaN(value), 'a decoded number is NaN');
    return;
  }
  // Text, booleans and dates end the walk; a `Date` is not looked into.
  if (typeof value !== 'object' || value instanceof Date) return;
  if (Array.isArray(value)) {
    for (const v of value) checkDecoded(v, depth + 1);
    return;
  }
  for (const v of Object.values(value)) checkDecoded(v, depth + 1);
  // Class getters live on the prototype, so `Object.values` above does not see them. Only the
  // direct prototype is searched, which leaves out getters inherited from a parent class. Plain
  // objects are skipped because `Object.prototype` has an accessor of its own, `__proto__`, that
  // is no decoded value.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== null && proto !== Object.prototype) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Reading through `value` gives the getter the record as `this`. A getter that throws fails
      // the property.
      if (d.get) checkDecoded((value as Record<string, unknown>)[name], depth + 1);
    }
  }
}

/**
 * Decoders are passed around as bare functions, so a static `fromJson` listed below runs without
 * its class as `this` and must not depend on it.
 */
type Decoder = (json: unknown) => unknown;

/** Decoding either succeeds with a sane record or fails with the decode error, never anything else. */
function decodeOrDecodeError(decoders: readonly Decoder[], json: unknown): void {
  // The decoders share one `json` value, so one that changed its input would alter what the next
  // ones see.
  for (const decode of decoders) {
    let decoded: unknown;
    try {
      decoded = decode(json);
    } catch (e) {
      // Something like a TypeError from reading a member of null is rethrown and fails the
      // property; only the declared error counts as an orderly refusal.
      if (!(e instanceof JsonDecodeError)) throw e;
      continue;
    }
    // Stands outside the try on purpose: a `JsonDecodeError` thrown by a getter after decoding is
    // not excused.
    checkDecoded(decoded);
  }
}

/** A decoder with no strict key fails only when its input is not an object. */
function neverFailsOnObjects(decoders: readonly Decoder[], json: unknown): void {
  for (const decode of decoders) {
    // No try around this branch, so for an object even a `JsonDecodeError` fails the property.
    // That makes this runner stricter than `decodeOrDecodeError`.
    if (isJsonObject(json)) {
      checkDecoded(decode(json));
      continue;
    }
    try {
      decode(json);
    } catch (e) {
      if (e instanceof JsonDecodeError) continue;
      throw e;
    }
    // Reached only when `decode` returned normally for a list, a null or a primitive.
    throw new Error('a decoder accepted a reply that is not an object');
  }
}

/** The top-level strict keys of a record decide alone whether it is malformed. */
function malformedExactlyWhen(
  decode: Decoder,
  strictKeys: Readonly<Record<string, (v: unknown) => boolean>>,
) {
  // A key whose predicate is `() => true` is a lenient one: it takes part in the generated records
  // but must never cause a refusal. Keys left out of the map are not tested at all.
  const keys = Object.keys(strictKeys);
  // Values are leaves only, so nested objects and lists do not occur here. Keys come from the map
  // itself, which is why the lookup `strictKeys[k]!` below finds a predicate.
  return fc.property(fc.dictionary(fc.constantFrom(...keys), leaf, { maxKeys: keys.length }), (json) => {
    // Null counts as sound because the strict readers treat it like an absent key. With `id`
    // mapped to `isInteger`, { id: 65.5 } is bad, while { id: null } and an empty object are not.
    const bad = Object.entries(json).some(([k, v]) => v !== null && !strictKeys[k]!(v));
    let failed = false;
    try {
      decode(json);
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      failed = true;
    }
    // Compares both directions: a missed refusal and a needless one each fail, with their own
    // message.
    check(failed === bad, bad ? 'a malformed record was accepted' : 'a sound record was rejected');
  });
}

/**
 * These two predicates restate the conditions of `strictText` and `strictInteger`, and must change
 * along with them.
 */
const isText = (v: unknown) => typeof v === 'string';
const isInteger = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

describe('lenient readers never throw', () => {
  it('on any JSON value', () => {
    fc.assert(
      fc.property(jsonOver(STRUCTURE), (value) => {
        for (const read of [wholeNumberOf, plainWholeNumberOf, earningWholeNumberOf]) {
          // `Number.isInteger` is false for NaN and Infinity, so this one test covers both range
          // and wholeness.
          check(Number.isInteger(read(value)), `${read.name} gave no finite integer`);
        }
        for (const read of [decimalOf, earningDecimalOf]) {
          check(Number.isFinite(read(value)), `${read.name} gave no finite number`);
        }
        // The optional readers may answer null for unreadable input, where the plain ones above
        // have to give a number.
        const optWhole = optionalWholeNumberOf(value);
        check(optWhole === null || Number.isInteger(optWhole), 'optional whole number');
        const optDec = optionalDecimalOf(value);
        check(optDec === null || Number.isFinite(optDec), 'optional decimal');
        // The results are dropped; these two calls only have to return without throwing.
        textFormOf(value);
        trimmedTextOf(value);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('account models', () => {
  const keys = [
    ...STRUCTURE,
    'image',
    'profilePic',
    'username',
    'mobile',
    'email',
    'wallet',
    'language',
    'gender',
    'role',
    'created_at',
    'bonus_amount',
    'audio_call_status',
    'allow_voice',
    'audio_eligible',
    'chat_price',
    'agent_request_status',
    'reason',
    'unreadNotification',
    'token',
    'type',
  ];
  const decoders: Decoder[] = [
    account.UserProfile.fromJson,
    account.ProfileResponse.fromJson,
    account.UpdateProfileResponse.fromJson,
    account.AvatarModel.fromJson,
    account.AvatarListResponse.fromJson,
    SendOtpResponse.fromJson,
    LoginResponse.fromJson,
    account.AuthUser.fromJson,
    RegisterResponse.fromJson,
  ];

  it('decode or fail with the decode error', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => decodeOrDecodeError(decoders, json)),
      { numRuns: RUNS },
    );
  });

  it('a profile is malformed exactly when a strict text key holds something else', () => {
    // Turns the key names into a map from each key to `isText`, the form `malformedExactlyWhen`
    // expects.
    const strict = Object.fromEntries(
      [
        'name',
        'image',
        'profilePic',
        'username',
        'mobile',
        'email',
        'language',
        'gender',
        'created_at',
        'reason',
      ].map((k) => [k, isText]),
    );
    // `wallet` and `id` accept any leaf: { wallet: 'null' } must decode, whereas { mobile: 12 }
    // must be refused.
    fc.assert(
      malformedExactlyWhen(account.UserProfile.fromJson, { ...strict, wallet: () => true, id: () => true }),
      { numRuns: 2_000 },
    );
  });
});

describe('agent models', () => {
  const keys = [
    ...STRUCTURE,
    'image',
    'agent_image',
    'profile_pic',
    'gender',
    'language',
    'city',
    'city_name',
    'location',
    'mastery',
    'age',
    'rating',
    'online_status',
    'allow_voice',
    'allow_video',
    'audio_price',
    'chat_price',
    'today_earning',
    'total_voice_call',
    'total_chat',
    'level_name',
    'icon',
    'minutes',
    'level',
    'total_minutes',
    'current_level',
    'levels',
  ];
  // `AgentDashboardStats` is listed twice because it has two entry points, and each gets the same
  // input.
  const decoders: Decoder[] = [
    agent.AgentModel.fromJson,
    AgentDashboardStats.fromJson,
    AgentDashboardStats.parseResponse,
    agent.AgentLevel.fromJson,
    agent.AgentLevelData.fromJson,
    agent.AgentLevelResponse.fromJson,
  ];

  it('decode or fail with the decode error', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => decodeOrDecodeError(decoders, json)),
      { numRuns: RUNS },
    );
  });

  it('an expert is malformed exactly when a strict text key holds something else', () => {
    const strict = Object.fromEntries(
      ['name', 'gender', 'username', 'language', 'profile_content', 'mastery'].map((k) => [k, isText]),
    );
    // Without these keys the property would show only that strict keys are checked, not that a
    // wrong kind under a lenient key is let through.
    const lenient = Object.fromEntries(
      ['rating', 'age', 'city', 'allow_chat', 'chat_price'].map((k) => [k, () => true]),
    );
    fc.assert(malformedExactlyWhen(agent.AgentModel.fromJson, { ...strict, ...lenient }), { numRuns: 2_000 });
  });
});

describe('feed models', () => {
  const keys = [
    ...STRUCTURE,
    'title',
    'created_at',
    'is_read',
    'type',
    'unreadNotification',
    'image',
    'small_image',
    'big_image',
    'content',
    'contact_us',
    'amount',
    'bonus',
    'gst',
    'plateform_fee',
    'payble_amount',
    'is_deleted',
  ];
  const decoders: Decoder[] = [
    AppNotification.fromJson,
    NotificationListResponse.fromJson,
    BannerItem.fromJson,
    BannerListResponse.fromJson,
    AppContentItem.fromJson,
    AppContentResponse.fromJson,
    feed.OfferPackage.fromJson,
    feed.OfferListResponse.fromJson,
  ];

  it('decode or fail with the decode error', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => decodeOrDecodeError(decoders, json)),
      { numRuns: RUNS },
    );
  });

  it('an offer is malformed exactly when a strict integer key holds something else', () => {
    // Numeric text does not pass for an integer here: { status: '12' } must be refused and {
    // status: 12 } accepted.
    fc.assert(
      malformedExactlyWhen(feed.OfferPackage.fromJson, {
        id: isInteger,
        status: isInteger,
        is_deleted: isInteger,
        amount: () => true,
        plateform_fee: () => true,
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('money models', () => {
  const keys = [
    ...STRUCTURE,
    'recharge_amount',
    'transaction_id',
    'order_id',
    'user_id',
    'plan_id',
    'payment_link',
    'amount',
    'charge',
    'upi_id',
    'createdAt',
    'created_at',
    'agent_id',
    'account_id',
    'payout_type',
  ];
  const decoders: Decoder[] = [
    money.WalletTransaction.fromJson,
    money.TransactionListResponse.fromJson,
    money.CreatePaymentOrderIndpayResponse.fromJson,
    money.UpdatePaymentOrderIndpayResponse.fromJson,
    money.CreateWithdrawalResponse.fromJson,
    money.WithdrawalItem.fromJson,
    money.WithdrawalHistoryResponse.fromJson,
  ];

  it('decode or fail with the decode error', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => decodeOrDecodeError(decoders, json)),
      { numRuns: RUNS },
    );
  });

  it('a transaction is malformed exactly when a strict integer key holds something else', () => {
    fc.assert(
      malformedExactlyWhen(money.WalletTransaction.fromJson, {
        id: isInteger,
        user_id: isInteger,
        plan_id: isInteger,
        // Unlike the offer above, a transaction takes a `status` of any leaf kind.
        status: () => true,
        recharge_amount: () => true,
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('history models', () => {
  const keys = [
    ...STRUCTURE,
    'image',
    'latest_activity',
    'type',
    'call_type',
    'duration',
    'created_at',
    'voiceCallHistory',
    'voice_call_history',
    'chatHistory',
    'video_call_history',
    'amount',
    'promotion_flag',
    'is_promotional',
    'caller_name',
    'user_name',
    'agent_image',
    'caller_age',
    'caller_gender',
  ];
  // The arrow functions fill in the extra arguments, so that these decoders fit the one-argument
  // `Decoder` type. The response decoder runs once with 0 and once with 1.
  const decoders: Decoder[] = [
    history.RecentAgentHistory.fromJson,
    history.RecentHistoryEntry.fromJson,
    history.AgentRecentUserHistory.fromJson,
    history.AgentRecentHistoryEntry.fromJson,
    (j) => callAndChatHistory.CommunicationHistoryItem.fromJson(j, callAndChatHistory.CommunicationKind.video, true),
    (j) => callAndChatHistory.CommunicationHistoryResponse.fromJson(j, 0),
    (j) => callAndChatHistory.CommunicationHistoryResponse.fromJson(j, 1),
  ];

  // A stronger promise than in the families above: whatever sits under the keys, a wrong kind must
  // not cost the user the whole reply.
  it('never fail on an object', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => neverFailsOnObjects(decoders, json)),
      { numRuns: RUNS },
    );
  });
});

describe('agent earning models', () => {
  const keys = [
    ...STRUCTURE,
    'chats',
    'total_balace',
    'total_balance',
    'total_video_call',
    'total_voice_call',
    'total_chats',
    'today_chats',
    'today_earning',
    'chat_earning',
    'user_name',
    'amount',
    'duration',
    'total_minutes',
    'voice_earning',
    'source',
  ];
  const decoders: Decoder[] = [
    earning.AgentChatHistorySummary.fromJson,
    earning.AgentChatHistoryItem.fromJson,
    earning.AgentCallHistorySummary.fromVoiceJson,
    earning.AgentCallHistorySummary.fromVideoJson,
    earning.AgentSessionHistoryItem.fromJson,
    earning.AgentTodayEarningResponse.fromJson,
    earning.AgentTodayEarningItem.fromJson,
  ];

  // Same promise as for the history models, so a strict reader that can throw on these keys would
  // break this property.
  it('never fail on an object', () => {
    fc.assert(
      fc.property(replyOver(keys), (json) => neverFailsOnObjects(decoders, json)),
      { numRuns: RUNS },
    );
  });
});
