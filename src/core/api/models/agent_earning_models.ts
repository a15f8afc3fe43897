/*
 * Decodes the replies about an agent's chats, calls and today's earnings into read-only objects. A
 * summary's decoder first finds the object that holds the figures, then reads the totals and turns
 * the list beside them into items. Chat and call summaries look through up to two "data" layers;
 * the earnings reply unwraps one at most, because there "data" is also the name of the list. Times
 * stay as text, and duration labels are worked out on each read.
 */
import {
  earningDecimal,
  earningDecimalOf,
  earningWholeNumber,
  field,
  hasValue,
  isJsonObject,
  objectElements,
  requireObject,
  textForm,
  textFormOf,
  type JsonObject,
} from './json_decoding';

/** Keys that mark "data" as the payload rather than as a list inside it. */
const PAYLOAD_KEYS = [
  'data',
  'history',
  'chats',
  'total_balace',
  'total_balance',
  'total_video_call',
  'total_voice_call',
  'total_chats',
] as const;

/** The backend has sent these replies at several nesting depths. */
function payloadOf(body: JsonObject): JsonObject {
  const d = field(body, 'data');
  // Only the presence of a key counts, so { data: { chats: null } } is still unwrapped. A "data"
  // that is a list has none of these keys, so the body itself is then the payload.
  if (isJsonObject(d) && PAYLOAD_KEYS.some((k) => Object.hasOwn(d, k))) return d;
  return body;
}

/**
 * Goes one level deeper than payloadOf: { data: { data: { total_chats: 5 } } } yields the middle
 * object first, then the inner one. { data: { today_chats: 2 } } has no payload key, so payloadOf
 * returns the body, and this second look at "data" still reaches the figures.
 */
function figuresOf(body: JsonObject): JsonObject {
  const payload = payloadOf(body);
  const d = field(payload, 'data');
  return isJsonObject(d) ? d : payload;
}

/** Seconds (or, for the total, minutes taken as seconds) as "m:ss min". */
function minuteLabel(value: number): string {
  // 125 becomes "2:05 min"; there is no hour part, so 3725 becomes "62:05 min".
  const whole = Math.floor(value / 60);
  // The second modulo keeps the rest within 0 to 59 for a negative value too, in step with the
  // floor above: -5 gives -1 and 55.
  const rest = ((value % 60) + 60) % 60;
  return `${whole}:${String(rest).padStart(2, '0')} min`;
}

/**
 * Returns the raw value, so the caller chooses how to decode it. The order of the keys is their
 * priority, and undefined means that none had a value.
 */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (hasValue(json, key)) return field(json, key);
  }
  return undefined;
}

export class AgentChatHistoryItem {
  constructor(
    readonly name: string,
    readonly amount: number,
    /** Seconds. */
    readonly duration: number,
    readonly createdAt: string | null,
  ) {}

  /**
   * Handed to objectElements as a bare function, so it must name the class and not rely on `this`.
   */
  static fromJson(json: unknown): AgentChatHistoryItem {
    const j = requireObject(json, 'AgentChatHistoryItem');
    return new AgentChatHistoryItem(
      textFormOf(firstPresent(j, ['user_name', 'name'])) ?? '',
      earningDecimal(j, 'amount'),
      earningWholeNumber(j, 'duration'),
      textForm(j, 'created_at'),
    );
  }

  get durationLabel(): string {
    return minuteLabel(this.duration);
  }
}

/** Reply of GET "agent/chat-history". */
export class AgentChatHistorySummary {
  constructor(
    readonly totalChats: number,
    readonly todayChats: number,
    readonly todayEarning: number,
    readonly chatEarning: number,
    readonly chats: readonly AgentChatHistoryItem[],
  ) {}

  static fromJson(body: unknown): AgentChatHistorySummary {
    const f = figuresOf(requireObject(body, 'agent/chat-history reply'));
    return new AgentChatHistorySummary(
      earningWholeNumber(f, 'total_chats'),
      earningWholeNumber(f, 'today_chats'),
      earningDecimal(f, 'today_earning'),
      earningDecimal(f, 'chat_earning'),
      objectElements(field(f, 'chats'), AgentChatHistoryItem.fromJson),
    );
  }
}

/** One voice or video call of the agent's history. */
export class AgentSessionHistoryItem {
  constructor(
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    readonly amount: number,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): AgentSessionHistoryItem {
    const j = requireObject(json, 'AgentSessionHistoryItem');
    return new AgentSessionHistoryItem(
      textForm(j, 'name', ''),
      earningWholeNumber(j, 'duration'),
      earningDecimal(j, 'amount'),
      textForm(j, 'created_at'),
    );
  }

  get durationLabel(): string {
    return minuteLabel(this.duration);
  }
}

/** Reply of GET "agent/voice-call-history" or "agent/video-call-history". */
export class AgentCallHistorySummary {
  constructor(
    readonly totalCalls: number,
    readonly totalMinutes: number,
    readonly todayCalls: number,
    readonly earning: number,
    readonly history: readonly AgentSessionHistoryItem[],
  ) {}

  /**
   * Voice and video replies differ only in the two keys passed in, so a change here touches both.
   */
  private static decode(body: unknown, totalKey: string, earningKey: string): AgentCallHistorySummary {
    const f = figuresOf(requireObject(body, 'agent call history reply'));
    return new AgentCallHistorySummary(
      earningWholeNumber(f, totalKey),
      earningWholeNumber(f, 'total_minutes'),
      earningWholeNumber(f, 'today_calls'),
      earningDecimal(f, earningKey),
      objectElements(field(f, 'history'), AgentSessionHistoryItem.fromJson),
    );
  }

  static fromVoiceJson(body: unknown): AgentCallHistorySummary {
    return AgentCallHistorySummary.decode(body, 'total_voice_call', 'voice_earning');
  }

  static fromVideoJson(body: unknown): AgentCallHistorySummary {
    return AgentCallHistorySummary.decode(body, 'total_video_call', 'video_earning');
  }

  /** The backend's minutes figure is labelled exactly like a number of seconds. */
  get totalMinutesLabel(): string {
    return minuteLabel(this.totalMinutes);
  }
}

/** One line of today's earnings; `amount` is signed text ("-50" is a debit). */
export class AgentTodayEarningItem {
  constructor(
    readonly amount: string,
    readonly source: string,
    readonly name: string,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): AgentTodayEarningItem {
    const j = requireObject(json, 'AgentTodayEarningItem');
    return new AgentTodayEarningItem(
      textForm(j, 'amount', '0'),
      textForm(j, 'source', ''),
      textForm(j, 'name', ''),
      textForm(j, 'created_at'),
    );
  }

  /**
   * Drops the first minus sign, so "-50" gives 50; the direction lost here is read from isCredit.
   */
  get displayAmount(): number {
    return earningDecimalOf(this.amount.replace('-', ''));
  }

  /**
   * An amount the reply leaves out is stored as "0" and so counts as a credit.
   */
  get isCredit(): boolean {
    return !this.amount.trim().startsWith('-');
  }
}

/** Reply of GET "agent/today-earning-history"; the misspelt "total_balace" is tried first. */
export class AgentTodayEarningResponse {
  constructor(
    readonly totalBalance: number,
    readonly items: readonly AgentTodayEarningItem[],
  ) {}

  static fromJson(body: unknown): AgentTodayEarningResponse {
    // Uses payloadOf and not figuresOf: in { data: { data: [...], total_balance: 10 } } the middle
    // object holds both the balance and the list.
    const payload = payloadOf(requireObject(body, 'agent/today-earning-history reply'));
    return new AgentTodayEarningResponse(
      earningDecimalOf(firstPresent(payload, ['total_balace', 'total_balance'])),
      objectElements(field(payload, 'data'), AgentTodayEarningItem.fromJson),
    );
  }
}
