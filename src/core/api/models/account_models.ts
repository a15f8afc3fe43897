/*
 * Turns account, profile and avatar replies into read-only models and builds the body of a profile
 * edit. Each fromJson first requires an object and then reads its keys through the shared decoding
 * helpers: strict ones throw on a wrong type, lenient ones fall back to 0 or null. The profile
 * keeps the raw numbers from the server and works out its service flags on access, from permission
 * through availability to the overall online state.
 */
import { assignFields, type FieldsOf } from './model_fields';
import {
  decimal,
  optionalWholeNumber,
  requireObject,
  strictBoolean,
  strictInteger,
  strictList,
  strictObject,
  strictObjectElements,
  strictText,
  textForm,
  wholeNumber,
} from './json_decoding';
import { RoleUtils } from '../../utils/role_utils';

const isAgentRole = (role: number): boolean => RoleUtils.isAgentApiRole(role);

/** A present permission decides alone; then a present eligibility; only then the role. */
function canToggle(permission: number | null, eligibility: number | null, role: number): boolean {
  // Null means there is no usable value and hands the choice on, whereas 0 decides. Permission 0
  // with eligibility 1 gives false; null, null and role 2 gives true. A present value other than 1
  // forbids.
  if (permission !== null) return permission === 1;
  if (eligibility !== null) return eligibility === 1;
  return isAgentRole(role);
}

/**
 * The names listed are the class's getters, which are computed and so not passed to the
 * constructor. A new getter belongs in this list too.
 */
export type UserProfileFields = FieldsOf<
  UserProfile,
  | 'canToggleAudio'
  | 'canToggleVideo'
  | 'canToggleChat'
  | 'isAudioAvailable'
  | 'isVideoAvailable'
  | 'isChatAvailable'
  | 'isServiceOnline'
  | 'displayLanguage'
>;

/** The signed-in account as GET "profile" returns it. */
export class UserProfile {
  /**
   * The "!" marks are needed because assignFields sets the fields, which the compiler can't see.
   */
  readonly id!: number;
  readonly name!: string;
  readonly image!: string | null;
  readonly profilePic!: string | null;
  readonly username!: string | null;
  readonly mobile!: string | null;
  readonly email!: string | null;
  readonly wallet!: number;
  readonly language!: string | null;
  readonly gender!: string | null;
  /** API role: 0 and 2 are agents, any other value a user. */
  readonly role!: number;
  readonly status!: number;
  readonly createdAt!: string | null;
  readonly bonusAmount!: number;
  /**
   * Null stands for a missing or unparsable value, so "on" becomes null. The availability getters
   * treat that like 0.
   */
  readonly audioCallStatus!: number | null;
  readonly videoCallStatus!: number | null;
  readonly chatStatus!: number | null;
  readonly onlineStatus!: number | null;
  readonly audioEligible!: number | null;
  readonly videoEligible!: number | null;
  readonly chatEligible!: number | null;
  /**
   * Permission for audio is called voice here and in the JSON; it pairs with audioEligible and
   * audioCallStatus.
   */
  readonly allowVoice!: number | null;
  readonly allowVideo!: number | null;
  readonly allowChat!: number | null;
  readonly audioPrice!: number;
  readonly videoPrice!: number;
  readonly chatPrice!: number;
  /** 0 means no open request. */
  readonly agentRequestStatus!: number;
  readonly reason!: string | null;

  constructor(f: UserProfileFields) {
    assignFields(this, f);
  }

  /**
   * Numbers are read leniently and texts strictly: id "42" becomes 42 and id true becomes 0, but
   * name 5 throws and no profile is built. The JSON mixes key styles, with "profilePic" beside
   * "created_at", so keys can't be derived from the field names.
   */
  static fromJson(json: unknown): UserProfile {
    const j = requireObject(json, 'UserProfile');
    return new UserProfile({
      id: wholeNumber(j, 'id'),
      name: strictText(j, 'name', ''),
      image: strictText(j, 'image'),
      profilePic: strictText(j, 'profilePic'),
      username: strictText(j, 'username'),
      mobile: strictText(j, 'mobile'),
      email: strictText(j, 'email'),
      wallet: decimal(j, 'wallet'),
      language: strictText(j, 'language'),
      gender: strictText(j, 'gender'),
      role: wholeNumber(j, 'role'),
      status: wholeNumber(j, 'status'),
      createdAt: strictText(j, 'created_at'),
      bonusAmount: decimal(j, 'bonus_amount'),
      audioCallStatus: optionalWholeNumber(j, 'audio_call_status'),
      videoCallStatus: optionalWholeNumber(j, 'video_call_status'),
      chatStatus: optionalWholeNumber(j, 'chat_status'),
      onlineStatus: optionalWholeNumber(j, 'online_status'),
      audioEligible: optionalWholeNumber(j, 'audio_eligible'),
      videoEligible: optionalWholeNumber(j, 'video_eligible'),
      chatEligible: optionalWholeNumber(j, 'chat_eligible'),
      allowVoice: optionalWholeNumber(j, 'allow_voice'),
      allowVideo: optionalWholeNumber(j, 'allow_video'),
      allowChat: optionalWholeNumber(j, 'allow_chat'),
      audioPrice: decimal(j, 'audio_price'),
      videoPrice: decimal(j, 'video_price'),
      chatPrice: decimal(j, 'chat_price'),
      agentRequestStatus: wholeNumber(j, 'agent_request_status'),
      reason: strictText(j, 'reason'),
    });
  }

  get canToggleAudio(): boolean {
    return canToggle(this.allowVoice, this.audioEligible, this.role);
  }

  get canToggleVideo(): boolean {
    return canToggle(this.allowVideo, this.videoEligible, this.role);
  }

  get canToggleChat(): boolean {
    return canToggle(this.allowChat, this.chatEligible, this.role);
  }

  get isAudioAvailable(): boolean {
    // Both halves are needed: status 1 with allow_voice 0 is unavailable, and so is a permitted
    // account whose status is null or 0.
    return this.canToggleAudio && (this.audioCallStatus ?? 0) === 1;
  }

  get isVideoAvailable(): boolean {
    return this.canToggleVideo && (this.videoCallStatus ?? 0) === 1;
  }

  get isChatAvailable(): boolean {
    return this.canToggleChat && (this.chatStatus ?? 0) === 1;
  }

  /**
   * One available service is enough: a role 1 account with video permitted and switched on is
   * online without audio or chat.
   */
  get isServiceOnline(): boolean {
    return this.isAudioAvailable || this.isVideoAvailable || this.isChatAvailable;
  }

  get displayLanguage(): string {
    // A language of blanks is kept as it is; just null and the empty text give "Hindi".
    return this.language !== null && this.language !== '' ? this.language : 'Hindi';
  }
}

/** Reply of GET "profile". */
export class ProfileResponse {
  constructor(
    readonly unreadNotification: number,
    readonly data: UserProfile,
  ) {}

  static fromJson(body: unknown): ProfileResponse {
    const j = requireObject(body, 'profile reply');
    // The value is dropped; the call is there to reject a message that isn't text.
    strictText(j, 'message');
    // A missing "data" becomes an empty object and thus a profile of defaults, but a list or a
    // text there throws.
    return new ProfileResponse(
      strictInteger(j, 'unreadNotification', 0),
      UserProfile.fromJson(strictObject(j, 'data', {})),
    );
  }
}

export type UpdateProfileRequestFields = FieldsOf<UpdateProfileRequest>;

/** Body of PUT "update_profile" for a profile edit. */
export class UpdateProfileRequest {
  readonly userId!: number;
  readonly name!: string;
  readonly gender!: string | null;
  readonly language!: string | null;
  readonly image!: string | null;

  constructor(f: UpdateProfileRequestFields) {
    assignFields(this, f);
  }

  toJson(): Record<string, unknown> {
    // The same id goes out under both user_id and profile_id. Null fields stay in the body as null
    // instead of being left out.
    return {
      user_id: this.userId,
      profile_id: this.userId,
      name: this.name,
      gender: this.gender,
      language: this.language,
      image: this.image,
      profilePic: '',
    };
  }
}

/** Reply of both PUT "update_profile" calls: only its success matters, but its shape is checked. */
export class UpdateProfileResponse {
  static fromJson(body: unknown): UpdateProfileResponse {
    const j = requireObject(body, 'update_profile reply');
    // A reply without "data" is its own source.
    const source = strictObject(j, 'data') ?? j;
    // "message" is read in text form, which accepts anything, so only "success" can be malformed.
    if (strictBoolean(j, 'success') === null) strictBoolean(source, 'success');
    // The instance carries no fields, so a reply with success false decodes just like one with
    // true.
    return new UpdateProfileResponse();
  }
}

/** One avatar choice. */
export class AvatarModel {
  constructor(
    readonly id: number | null,
    readonly image: string,
    readonly type: string | null,
  ) {}

  static fromJson(json: unknown): AvatarModel {
    const j = requireObject(json, 'AvatarModel');
    // A missing image becomes the empty text, which AvatarListResponse uses to drop the entry. A
    // numeric type such as 1 is kept as "1".
    return new AvatarModel(strictInteger(j, 'id'), strictText(j, 'image', ''), textForm(j, 'type'));
  }
}

/** Reply of GET "avatar_list": avatars without an image are dropped. */
export class AvatarListResponse {
  constructor(readonly items: readonly AvatarModel[]) {}

  static fromJson(body: unknown): AvatarListResponse {
    const j = requireObject(body, 'avatar_list reply');
    // Every element is decoded before the filter runs, so a malformed one fails the reply instead
    // of being skipped.
    const items = strictObjectElements(strictList(j, 'data', []), 'data', AvatarModel.fromJson);
    strictText(j, 'message');
    // filter keeps the server's order.
    return new AvatarListResponse(items.filter((a) => a.image !== ''));
  }
}

export const ProfileGender = {
  /** Only an exact "female" in any letter case is Female; blanks are not trimmed. */
  normalize(value: string | null | undefined): 'Female' | 'Male' {
    // Null and undefined fail the comparison and so come out as "Male".
    return value?.toLowerCase() === 'female' ? 'Female' : 'Male';
  },

  /** The avatar list's type: 0 the female avatars, 1 the male ones. */
  avatarTypeFor(value: string): 0 | 1 {
    // Uses the same comparison as normalize, so the two agree: "FEMALE" gives 0, "female " with a
    // blank gives 1. Change them together.
    return value.toLowerCase() === 'female' ? 0 : 1;
  },
} as const;

/** The account summary inside login and registration replies. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly role: number,
  ) {}

  static fromJson(json: unknown): AuthUser {
    const j = requireObject(json, 'AuthUser');
    // Missing keys give 0; a number sent as text throws, unlike in UserProfile.
    return new AuthUser(strictInteger(j, 'id', 0), strictInteger(j, 'type', 0), strictInteger(j, 'role', 0));
  }
}
