/*
 * Turns expert and level-list JSON into read-only models. A model's fromJson checks that it was
 * given an object, reads the fields through decoding helpers and passes them to the constructor.
 * The choice of helper sets the tolerance: the strict ones raise an error on a wrong type, the
 * others fall back to a default or null. Labels and the language list are getters worked out from
 * the stored fields on each read, so they stay in step with a copy.
 */
import { assignFields, type FieldsOf } from './model_fields';
import {
  field,
  firstUsableText,
  type JsonObject,
  optionalDecimal,
  parseWholeText,
  requireObject,
  strictInteger,
  strictList,
  strictObject,
  strictObjectElements,
  strictText,
  textForm,
  textFormOf,
  trimmedTextOf,
  wholeNumber,
  wholeNumberOf,
} from './json_decoding';

/**
 * Order is priority: profilePic counts only when the three keys before it give no usable text.
 */
const IMAGE_KEYS = ['image', 'agent_image', 'profile_pic', 'profilePic'] as const;
const CITY_KEYS = ['city', 'city_name', 'cityName', 'location'] as const;

/** A missing permission means allowed: an expert is restricted only by an explicit value other than 1. */
function permissionFlag(json: JsonObject, key: string): number {
  const v = field(json, key);
  // Has to come before the conversion, because whatever does not convert to 1 ends as 0. So null
  // gives 1, '1' gives 1, and 2 gives 0.
  if (v === undefined || v === null) return 1;
  return wholeNumberOf(v) === 1 ? 1 : 0;
}

/** Like the first usable text, but the backend's literal "null" is skipped too. */
function firstUsableCity(json: JsonObject): string | null {
  for (const key of CITY_KEYS) {
    const t = trimmedTextOf(field(json, key));
    // The match is exact and made after trimming: ' null ' is skipped, 'NULL' is returned as a
    // city.
    if (t !== null && t !== 'null') return t;
  }
  return null;
}

/**
 * The second argument names the getters, which are computed and so are not passed to the
 * constructor.
 */
export type AgentModelFields = FieldsOf<
  AgentModel,
  'displayMastery' | 'isCallAllowed' | 'languages' | 'languagesLabel' | 'availabilityLabel'
>;

/** An expert as the lists, the search and the live socket updates carry it. */
export class AgentModel {
  /**
   * The `!` marks tell the compiler that the fields get set, which it cannot see because
   * assignFields does it; without that call in the constructor they would stay undefined.
   */
  readonly id!: number;
  readonly name!: string;
  readonly image!: string | null;
  readonly gender!: string | null;
  readonly username!: string | null;
  readonly language!: string | null;
  readonly profileContent!: string | null;
  readonly city!: string | null;
  readonly mastery!: string | null;
  /**
   * 0 when the reply has no age, null when it has one that is not a whole number, such as 31.5.
   */
  readonly age!: number | null;
  readonly rating!: number | null;
  /** 1 online, 2 busy, anything else offline. */
  readonly onlineStatus!: number;
  readonly videoCallStatus!: number;
  readonly audioCallStatus!: number;
  readonly chatStatus!: number;
  readonly allowVoice!: number;
  readonly allowVideo!: number;
  readonly allowChat!: number;
  /**
   * 0 stands both for a missing price and for an unreadable one such as 'free'.
   */
  readonly audioPrice!: number;
  readonly videoPrice!: number;
  readonly chatPrice!: number;

  constructor(f: AgentModelFields) {
    assignFields(this, f);
  }

  static fromJson(json: unknown): AgentModel {
    const j = requireObject(json, 'AgentModel');
    return new AgentModel({
      id: wholeNumber(j, 'id'),
      name: strictText(j, 'name', ''),
      image: firstUsableText(j, IMAGE_KEYS),
      gender: strictText(j, 'gender'),
      username: strictText(j, 'username'),
      language: strictText(j, 'language'),
      profileContent: strictText(j, 'profile_content'),
      city: firstUsableCity(j),
      mastery: strictText(j, 'mastery'),
      age: parseWholeText(textFormOf(field(j, 'age')) ?? '0'),
      rating: optionalDecimal(j, 'rating'),
      onlineStatus: wholeNumber(j, 'online_status'),
      videoCallStatus: wholeNumber(j, 'video_call_status'),
      audioCallStatus: wholeNumber(j, 'audio_call_status'),
      chatStatus: wholeNumber(j, 'chat_status'),
      allowVoice: permissionFlag(j, 'allow_voice'),
      allowVideo: permissionFlag(j, 'allow_video'),
      allowChat: permissionFlag(j, 'allow_chat'),
      audioPrice: optionalDecimal(j, 'audio_price') ?? 0,
      videoPrice: optionalDecimal(j, 'video_price') ?? 0,
      chatPrice: optionalDecimal(j, 'chat_price') ?? 0,
    });
  }

  /** A flag left out keeps the value already known. */
  copyWith(flags: { allowVoice?: number; allowVideo?: number; allowChat?: number }): AgentModel {
    // The spread takes the stored fields only, as getters sit on the prototype. The flags follow
    // it so that they override it, and ?? lets a 0 through where || would drop it.
    return new AgentModel({
      ...this,
      allowVoice: flags.allowVoice ?? this.allowVoice,
      allowVideo: flags.allowVideo ?? this.allowVideo,
      allowChat: flags.allowChat ?? this.allowChat,
    });
  }

  get displayMastery(): string {
    return this.mastery?.trim() ?? '';
  }

  get isCallAllowed(): boolean {
    return this.allowVoice === 1 || this.allowVideo === 1;
  }

  get languages(): string[] {
    if (this.language === null || this.language.trim() === '') return [];
    // 'Hindi, English,,Tamil' gives three entries; trimming comes before the filter, so a piece
    // made only of blanks is dropped too.
    return this.language
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }

  get languagesLabel(): string {
    return this.languages.join(' \u2022 ');
  }

  get availabilityLabel(): string {
    if (this.onlineStatus === 2) return 'Busy';
    if (this.onlineStatus === 1) return 'Online';
    return 'Offline';
  }
}

/** Which tab of the user home an experts screen serves. */
export const ExpertTabType = { call: 'call', chat: 'chat' } as const;
/**
 * The union 'call' | 'chat', derived from the object above, so a new entry there widens the type;
 * the list below has to be extended by hand.
 */
export type ExpertTabType = (typeof ExpertTabType)[keyof typeof ExpertTabType];
export const expertTabTypes: readonly ExpertTabType[] = [ExpertTabType.call, ExpertTabType.chat];

export type AgentLevelFields = FieldsOf<AgentLevel>;

/** One tier. */
export class AgentLevel {
  readonly id!: number;
  readonly levelName!: string;
  readonly icon!: string;
  readonly minutes!: number;
  readonly level!: string;
  readonly commissionPercent!: string | null;
  readonly status!: number | null;

  constructor(f: AgentLevelFields) {
    assignFields(this, f);
  }

  static fromJson(json: unknown): AgentLevel {
    const j = requireObject(json, 'AgentLevel');
    // A whole number is used as it is, and adding 0 turns -0 into 0. Anything else goes through
    // its text: '90' gives 90, while 90.5 becomes '90.5', does not parse and gives 0.
    const rawMinutes = field(j, 'minutes');
    return new AgentLevel({
      id: strictInteger(j, 'id', 0),
      levelName: textForm(j, 'level_name', ''),
      icon: textForm(j, 'icon', '\u{1F949}'),
      minutes:
        typeof rawMinutes === 'number' && Number.isInteger(rawMinutes)
          ? rawMinutes + 0
          : (parseWholeText(textFormOf(rawMinutes) ?? '0') ?? 0),
      level: textForm(j, 'level', ''),
      commissionPercent: textForm(j, 'commission_percent'),
      status: strictInteger(j, 'status'),
    });
  }
}

export type AgentLevelDataFields = FieldsOf<AgentLevelData>;

export class AgentLevelData {
  readonly totalMinutes!: number;
  readonly currentLevel!: AgentLevel | null;
  readonly levels!: readonly AgentLevel[];
  readonly totalSeconds!: number | null;

  constructor(f: AgentLevelDataFields) {
    assignFields(this, f);
  }

  static fromJson(json: unknown): AgentLevelData {
    const j = requireObject(json, 'AgentLevelData');
    // null means that the reply names no current level; a value of another type, such as a list,
    // raises an error.
    const current = strictObject(j, 'current_level');
    return new AgentLevelData({
      totalMinutes: strictInteger(j, 'total_minutes', 0),
      currentLevel: current === null ? null : AgentLevel.fromJson(current),
      levels: strictObjectElements(strictList(j, 'levels', []), 'levels', AgentLevel.fromJson),
      totalSeconds: strictInteger(j, 'total_seconds'),
    });
  }
}

/** Reply of GET "level-list"; its "message" is ignored. */
export class AgentLevelResponse {
  constructor(readonly data: AgentLevelData) {}

  static fromJson(body: unknown): AgentLevelResponse {
    const j = requireObject(body, 'level-list reply');
    // A reply without "data" decodes as an empty object: 0 minutes, no current level, no levels.
    return new AgentLevelResponse(AgentLevelData.fromJson(strictObject(j, 'data', {})));
  }
}
