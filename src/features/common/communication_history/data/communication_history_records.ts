/*
 * Turns the loosely typed call and chat history reply into immutable records in display order.
 * `CommunicationHistoryResponse.fromJson` walks the lists of the body and of its "data" object and
 * has `CommunicationHistoryItem.fromJson` decode each element. It then drops records without an id
 * and repeats, and sorts by `parseIsoDateTime` of the creation time. The role parameter picks
 * agent or user view once for the whole reply, and that choice settles which keys name the other
 * party.
 */
import { assignFields, type FieldsOf } from '@core/api/models/model_fields';
import {
  decimal,
  field,
  firstUsableText,
  isJsonObject,
  objectElements,
  requireObject,
  textForm,
  wholeNumber,
  wholeNumberOf,
  type JsonObject,
} from '@core/api/models/json_decoding';

export const CommunicationKind = { voice: 'voice', video: 'video', chat: 'chat' } as const;
export type CommunicationKind = (typeof CommunicationKind)[keyof typeof CommunicationKind];
/**
 * `isCommunicationKind` checks against this list, so a new kind has to be added here as well, or a
 * "call_type" naming it falls back to the list's kind.
 */
export const communicationKinds: readonly CommunicationKind[] = [
  CommunicationKind.voice,
  CommunicationKind.video,
  CommunicationKind.chat,
];

function isCommunicationKind(text: string): text is CommunicationKind {
  return (communicationKinds as readonly string[]).includes(text);
}

/**
 * Order is priority: the first of these keys with a non-null value supplies the flag.
 */
const PROMOTION_KEYS = ['promotion_flag', 'promotional_flag', 'is_promotional', 'promotion'] as const;

/**
 * Names and images are looked up in this order. The agent's own keys come last, as a fallback when
 * the caller's and user's keys hold nothing usable.
 */
const AGENT_VIEW_NAME_KEYS = ['caller_name', 'user_name', 'agent_name'] as const;
const AGENT_VIEW_IMAGE_KEYS = ['caller_image', 'user_image', 'agent_image'] as const;
/**
 * The user view puts the agent first and has no "user_name", so that field cannot appear as the
 * other party's name.
 */
const USER_VIEW_NAME_KEYS = ['agent_name', 'caller_name'] as const;
const USER_VIEW_IMAGE_KEYS = ['agent_image', 'caller_image'] as const;

export type CommunicationHistoryItemFields = FieldsOf<CommunicationHistoryItem, 'counterpartySubtitle'>;

/** One call or chat of the merged history, with its billing breakdown. */
export class CommunicationHistoryItem {
  /**
   * 0 stands for a missing id; the merged response leaves such records out.
   */
  readonly id!: number;
  readonly kind!: CommunicationKind;
  /**
   * Kept as text, "0" when absent.
   */
  readonly duration!: string;
  readonly amount!: number;
  readonly walletUsed!: number;
  readonly bonusUsed!: number;
  readonly walletSeconds!: number;
  readonly bonusSeconds!: number;
  readonly promotionFlag!: number;
  readonly status!: string;
  /**
   * The sort key of the merged list; `startTime` does not affect the order.
   */
  readonly createdAt!: string | null;
  readonly startTime!: string | null;
  readonly perMinuteCharge!: number;
  readonly counterpartyName!: string;
  readonly counterpartyImage!: string | null;
  readonly callerAge!: string | null;
  readonly callerGender!: string | null;
  readonly isAgentView!: boolean;

  constructor(f: CommunicationHistoryItemFields) {
    assignFields(this, f);
  }

  /** `listKind` is the kind of the list the item came in; it applies when "call_type" names none. */
  static fromJson(
    json: unknown,
    listKind: CommunicationKind,
    isAgentView: boolean,
  ): CommunicationHistoryItem {
    const j = requireObject(json, 'CommunicationHistoryItem');
    // Lower-casing lets "CHAT" match "chat". An absent type becomes an empty string, which is no
    // kind, so `listKind` applies.
    const named = textForm(j, 'call_type')?.toLowerCase() ?? '';
    // Looks for presence, not for a usable number: with { promotion_flag: true, promotion: 1 } the
    // first key is chosen and the flag is 0.
    const promotionKey = PROMOTION_KEYS.find((k) => {
      const v = field(j, k);
      return v !== undefined && v !== null;
    });
    return new CommunicationHistoryItem({
      id: wholeNumber(j, 'id'),
      kind: isCommunicationKind(named) ? named : listKind,
      duration: textForm(j, 'duration', '0'),
      amount: decimal(j, 'amount'),
      walletUsed: decimal(j, 'wallet_used'),
      bonusUsed: decimal(j, 'bonus_used'),
      walletSeconds: wholeNumber(j, 'wallet_seconds'),
      bonusSeconds: wholeNumber(j, 'bonus_seconds'),
      promotionFlag: promotionKey === undefined ? 0 : wholeNumberOf(field(j, promotionKey)),
      status: textForm(j, 'status', ''),
      createdAt: textForm(j, 'created_at'),
      startTime: textForm(j, 'start_time'),
      perMinuteCharge: wholeNumber(j, 'per_minute_charge'),
      counterpartyName:
        firstUsableText(j, isAgentView ? AGENT_VIEW_NAME_KEYS : USER_VIEW_NAME_KEYS) ??
        (isAgentView ? 'User' : 'Expert'),
      counterpartyImage: firstUsableText(j, isAgentView ? AGENT_VIEW_IMAGE_KEYS : USER_VIEW_IMAGE_KEYS),
      callerAge: textForm(j, 'caller_age'),
      callerGender: textForm(j, 'caller_gender'),
      isAgentView,
    });
  }

  /** Age and gender of the other party, e.g. "24 Y • Male". */
  get counterpartySubtitle(): string {
    const parts: string[] = [];
    // An age of "0" is treated as unknown. Age "0" with gender "Male" gives just "Male", without a
    // bullet.
    if (this.callerAge !== null && this.callerAge !== '' && this.callerAge !== '0') {
      parts.push(`${this.callerAge} Y`);
    }
    if (this.callerGender !== null && this.callerGender !== '') parts.push(this.callerGender);
    return parts.join(' \u2022 ');
  }
}

/**
 * Each row holds the kind, the camel-case key and the snake-case key. Row order is also reading
 * order, which decides the order of records with equal times.
 */
const HISTORY_LISTS: readonly (readonly [CommunicationKind, string, string])[] = [
  [CommunicationKind.voice, 'voiceCallHistory', 'voice_call_history'],
  [CommunicationKind.video, 'videoCallHistory', 'video_call_history'],
  [CommunicationKind.chat, 'chatHistory', 'chat_history'],
];

/** Reply of GET "get-call-chat-history": voice, video and chat merged, newest first. */
export class CommunicationHistoryResponse {
  constructor(readonly items: readonly CommunicationHistoryItem[]) {}

  /** `roleParam` is the role parameter of the request: 0 for agents, 1 for users. */
  static fromJson(body: unknown, roleParam: number): CommunicationHistoryResponse {
    const j = requireObject(body, 'call and chat history reply');
    const isAgentView = roleParam === 0;
    // The body itself comes first, so its records win over repeats inside "data".
    const payloads: JsonObject[] = [j];
    const d = field(j, 'data');
    if (isJsonObject(d)) payloads.push(d);

    const seen = new Set<number>();
    const items: CommunicationHistoryItem[] = [];
    for (const payload of payloads) {
      for (const [kind, camelKey, snakeKey] of HISTORY_LISTS) {
        const camel = field(payload, camelKey);
        // The snake-case key is read when the camel-case one is absent or null. An empty
        // camel-case list still counts as present and hides the other.
        const list = camel === undefined || camel === null ? field(payload, snakeKey) : camel;
        for (const item of objectElements(list, (e) =>
          CommunicationHistoryItem.fromJson(e, kind, isAgentView),
        )) {
          // The first record with an id is kept and later ones are skipped, whatever their dates.
          if (item.id === 0 || seen.has(item.id)) continue;
          seen.add(item.id);
          items.push(item);
        }
      }
    }

    // Records without a readable creation time count as local midnight on 1 January 1970, which
    // puts them after all later dates.
    const epoch = new Date(1970, 0, 1).getTime();
    const keyed = items.map((item) => ({ item, at: parseIsoDateTime(item.createdAt) ?? epoch }));
    // Times are parsed once per record before sorting. The sort is stable, so equal times keep
    // their reading order.
    keyed.sort((a, b) => b.at - a.at);
    return new CommunicationHistoryResponse(keyed.map((k) => k.item));
  }
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction, 8 the whole zone, and 9 to 11 the
 * offset's sign, hours and minutes. For "20240305T1430" the greedy year first takes six digits,
 * then backs off to four so that month and day can match.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date-time as milliseconds since the epoch (with a fraction for microseconds); a
 * zone designator is honoured, a time without one is local. Null when the text is not one.
 */
export function parseIsoDateTime(text: string | null): number | null {
  if (text === null) return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  // Parts left out count as 0, so a bare date means midnight.
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  // Pads or cuts the fraction to six digits: "5" becomes "500000", which is 500 ms, and "1234567"
  // becomes "123456", which is 123 ms plus 0.456.
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3)) / 1000;
  const [year, month, day, hour, minute, second] = [n(1), n(2) - 1, n(3), n(4), n(5), n(6)];
  let at: number;
  if (m[8] === undefined) {
    // `Date` reads years 0 to 99 as 1900 to 1999, so the date is built in 2000 and the real year
    // is set afterwards. 2000 is a leap year, so 29 February survives until then.
    const local = new Date(2000, month, day, hour, minute, second, millis);
    local.setFullYear(year);
    at = local.getTime();
  } else {
    const sign = m[9] === '-' ? -1 : 1;
    // "Z" matches group 8 but leaves the sign undefined, giving offset 0. "+05:30" gives 330
    // minutes, which are subtracted to reach UTC.
    const offsetMinutes = m[9] === undefined ? 0 : sign * (n(10) * 60 + n(11));
    const utc = new Date(Date.UTC(2000, month, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    at = utc.getTime() - offsetMinutes * 60_000;
  }
  // A year beyond what `Date` can hold, such as 999999, gives NaN and so null. The microseconds
  // are added last because `Date` keeps whole milliseconds.
  return Number.isFinite(at) ? at + micros : null;
}
