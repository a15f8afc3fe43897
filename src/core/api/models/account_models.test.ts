/*
 * Pins how account replies are decoded and how the profile body is written. Two reading styles run
 * through the cases: lenient numbers, where bad input falls back to 0 or null, and strict values,
 * where a wrong type throws JsonDecodeError. The profile table also covers the flags derived from
 * permission, eligibility, role and status.
 */
import { describe, expect, it } from 'vitest';
import {
  AvatarListResponse,
  ProfileGender,
  ProfileResponse,
  UpdateProfileRequest,
  UpdateProfileResponse,
  UserProfile,
} from './account_models';
import { JsonDecodeError } from './json_decoding';

/**
 * Reads by key, so getters on the prototype such as canToggleAudio can be compared like plain
 * fields.
 */
function pick(model: object, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, (model as Record<string, unknown>)[k]]));
}

/**
 * Compares just the keys named in the expectation; the rest of the model goes unchecked.
 */
function expectFields(model: object, expected: Record<string, unknown>) {
  expect(pick(model, Object.keys(expected))).toEqual(expected);
}

describe('UserProfile', () => {
  // Rows hold a title, the JSON and the expected part of the profile. In the first row role falls
  // back to 0, an agent role, so canToggleAudio is true; the missing call status counts as 0, so
  // isAudioAvailable stays false. In the row with allow_chat "0", the text is read as the number
  // 0, a present permission, and chat_eligible 1 is never consulted.
  const cases: [string, unknown, Record<string, unknown>][] = [
    [
      'an empty object gives every default',
      {},
      {
        id: 0,
        name: '',
        wallet: 0,
        role: 0,
        image: null,
        audioCallStatus: null,
        allowVoice: null,
        agentRequestStatus: 0,
        canToggleAudio: true,
        isAudioAvailable: false,
        isServiceOnline: false,
        displayLanguage: 'Hindi',
      },
    ],
    ['wallet as decimal text', { wallet: '150.50' }, { wallet: 150.5 }],
    ['wallet as integer', { wallet: 150 }, { wallet: 150 }],
    ['wallet as decimal', { wallet: 150.5 }, { wallet: 150.5 }],
    ['wallet as non-numeric text', { wallet: 'lots' }, { wallet: 0 }],
    ['wallet text with blanks', { wallet: ' 12.5 ' }, { wallet: 12.5 }],
    ['id as text', { id: '42' }, { id: 42 }],
    ['id as decimal is truncated', { id: 42.9 }, { id: 42 }],
    ['id as decimal text gives 0', { id: '42.9' }, { id: 0 }],
    ['id as boolean gives 0', { id: true }, { id: 0 }],
    ['negative id text', { id: ' -7 ' }, { id: -7 }],
    ['name null gives empty', { name: null }, { name: '' }],
    [
      'snake and camel keys side by side',
      { profilePic: 'p.png', image: 'i.png', created_at: '2024-01-01', bonus_amount: '20', chat_price: 6 },
      { profilePic: 'p.png', image: 'i.png', createdAt: '2024-01-01', bonusAmount: 20, chatPrice: 6 },
    ],
    [
      'present permission 0 forbids despite eligibility',
      { allow_chat: '0', chat_eligible: 1, role: 0, chat_status: 1 },
      { allowChat: 0, canToggleChat: false, isChatAvailable: false },
    ],
    [
      'status as text, agent role 2, no permission keys',
      { audio_call_status: '1', role: 2 },
      { audioCallStatus: 1, isAudioAvailable: true, isServiceOnline: true },
    ],
    [
      'eligibility 0 forbids an agent role',
      { audio_eligible: 0, role: 0, audio_call_status: 1 },
      { canToggleAudio: false, isAudioAvailable: false },
    ],
    [
      'user role without permission keys',
      { role: 1 },
      { canToggleAudio: false, canToggleVideo: false, canToggleChat: false },
    ],
    [
      'video alone makes the service online',
      { role: 1, allow_video: 1, video_call_status: 1 },
      { isAudioAvailable: false, isVideoAvailable: true, isServiceOnline: true },
    ],
    ['optional whole number that does not parse is none', { chat_status: 'on' }, { chatStatus: null }],
    ['empty language', { language: '' }, { displayLanguage: 'Hindi' }],
    ['a blank language is kept', { language: ' ' }, { displayLanguage: ' ' }],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    expectFields(UserProfile.fromJson(json), expected);
  });

  // These are JSON keys, hence "created_at" and not the model's createdAt.
  it.each([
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
  ])('strict text "%s" that is not text makes the profile malformed', (key) => {
    expect(() => UserProfile.fromJson({ [key]: 5 })).toThrow(JsonDecodeError);
    // The same key with text must pass, which shows that the type caused the failure and not the
    // key.
    expect(() => UserProfile.fromJson({ [key]: 'ok' })).not.toThrow();
  });
});

describe('ProfileResponse', () => {
  it('decodes the envelope', () => {
    // The two levels differ: the count must be a real number, while wallet inside the profile may
    // be the text "10".
    const r = ProfileResponse.fromJson({
      message: 'ok',
      unreadNotification: 3,
      data: { id: 9, wallet: '10' },
    });
    expect(r.unreadNotification).toBe(3);
    expect(pick(r.data, ['id', 'wallet'])).toEqual({ id: 9, wallet: 10 });
  });

  it('builds an empty profile when "data" is missing', () => {
    // The missing object is replaced by an empty one, which then takes the profile's usual
    // defaults.
    const r = ProfileResponse.fromJson({});
    expect(r.unreadNotification).toBe(0);
    expectFields(r.data, { id: 0, name: '', wallet: 0, role: 0 });
  });

  // The text "3" is refused here although the profile accepts "42" as an id: the envelope's count
  // is read strictly. The row with name 7 shows that a fault inside the profile fails the whole
  // reply.
  it.each([
    ['unread count as text', { unreadNotification: '3' }],
    ['unread count as fraction', { unreadNotification: 3.5 }],
    ['message not text', { message: 1 }],
    ['data not an object', { data: 'x' }],
    ['data a list', { data: [] }],
    ['a malformed profile inside', { data: { name: 7 } }],
    ['a body that is not an object', ['x']],
  ])('%s is malformed', (_name, body) => {
    expect(() => ProfileResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});

describe('request bodies', () => {
  it('UpdateProfileRequest repeats the user id and always blanks profilePic', () => {
    const json = new UpdateProfileRequest({
      userId: 7,
      name: 'Asha',
      gender: null,
      language: 'Hindi',
      image: null,
    }).toJson();
    // toEqual ignores key order and undefined values, so the list of keys is checked separately.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'profile_id',
      'name',
      'gender',
      'language',
      'image',
      'profilePic',
    ]);
    expect(json).toEqual({
      user_id: 7,
      profile_id: 7,
      name: 'Asha',
      gender: null,
      language: 'Hindi',
      image: null,
      profilePic: '',
    });
  });
});

describe('UpdateProfileResponse', () => {
  // The message 3 passes because it is never checked. In the last row the top-level success is a
  // boolean, so the nested "x" isn't looked at.
  it.each([
    {},
    { success: true },
    { data: { success: false, message: 3 } },
    { success: true, data: { success: 'x' } },
  ])('accepts %j', (body) => {
    expect(UpdateProfileResponse.fromJson(body)).toBeInstanceOf(UpdateProfileResponse);
  });

  // With no top-level success, the nested one is read, and the number 1 is not a boolean.
  it.each([{ success: 'yes' }, { data: { success: 1 } }, { data: 'text' }])('rejects %j', (body) => {
    expect(() => UpdateProfileResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});

describe('AvatarListResponse', () => {
  it('keeps the server order and drops avatars without an image', () => {
    // Ids 2 and 3 go, one for an empty image and one for a missing image. The last entry stays
    // although it has no id.
    const r = AvatarListResponse.fromJson({
      message: 'ok',
      data: [
        { id: 1, image: 'a.png', type: 1 },
        { id: 2, image: '' },
        { id: 3 },
        { image: 'b.png', type: 'male' },
      ],
    });
    // The numeric type 1 comes out as the text "1", while the missing id stays null instead of
    // becoming 0.
    expect(r.items.map((a) => [a.id, a.image, a.type])).toEqual([
      [1, 'a.png', '1'],
      [null, 'b.png', 'male'],
    ]);
  });

  it.each([
    ['no data', {}, 0],
    ['null data', { data: null }, 0],
  ])('%s gives an empty list', (_name, body, count) => {
    expect(AvatarListResponse.fromJson(body).items).toHaveLength(count);
  });

  // One bad element fails the whole list, unlike an avatar without an image, which is just left
  // out.
  it.each([
    ['an element that is not an object', { data: [{ image: 'a' }, 'b'] }],
    ['data that is not a list', { data: { image: 'a' } }],
    ['an id as text', { data: [{ id: '1', image: 'a' }] }],
    ['an image that is not text', { data: [{ image: 5 }] }],
  ])('%s is malformed', (_name, body) => {
    expect(() => AvatarListResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});

describe('ProfileGender', () => {
  // Letter case is ignored but blanks count: "female " doesn't match and falls to Male with type
  // 1, as does any other text.
  it.each([
    ['FEMALE', 'Female', 0],
    ['female', 'Female', 0],
    ['female ', 'Male', 1],
    [' Female', 'Male', 1],
    ['male', 'Male', 1],
    ['other', 'Male', 1],
    ['', 'Male', 1],
  ] as const)('%j', (value, normalized, avatarType) => {
    expect(ProfileGender.normalize(value)).toBe(normalized);
    expect(ProfileGender.avatarTypeFor(value)).toBe(avatarType);
  });

  // Just normalize is tried with null and undefined; avatarTypeFor takes text only.
  it('normalizes none to Male', () => {
    expect(ProfileGender.normalize(null)).toBe('Male');
    expect(ProfileGender.normalize(undefined)).toBe('Male');
  });
});
