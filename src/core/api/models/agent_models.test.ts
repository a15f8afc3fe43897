/*
 * Pins how expert and level records are decoded: which keys win, which defaults fill gaps, and
 * which wrong types are tolerated or raise JsonDecodeError. The expert cases are a table of input
 * and expected values, and pick reduces a model to the properties a row names, so a row states
 * only what it is about. The level tests check single tiers first, then the whole reply with its
 * nested list.
 */
import { describe, expect, it } from 'vitest';
import { AgentLevel, AgentLevelResponse, AgentModel, ExpertTabType, expertTabTypes } from './agent_models';
import { JsonDecodeError } from './json_decoding';

/**
 * Reads by name, so getters such as languagesLabel, which sit on the prototype and would be lost
 * in a spread, are compared like stored fields. A misspelt key reads as undefined and fails
 * against the expected value.
 */
function pick(model: object, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, (model as Record<string, unknown>)[k]]));
}

describe('AgentModel', () => {
  // Each row holds a name, the JSON and the expected properties. The rows separate an absent value
  // from an unreadable one: no age gives 0, while 31.5 or 'old' gives null. For permissions,
  // absent or null gives 1, and 2 gives 0. Among the city keys, blank text and the lower-case
  // 'null' are passed over but 'NULL' is kept, so that comparison is case-sensitive.
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'an empty object',
      {},
      {
        id: 0,
        name: '',
        image: null,
        city: null,
        age: 0,
        rating: null,
        onlineStatus: 0,
        allowVoice: 1,
        allowVideo: 1,
        allowChat: 1,
        audioPrice: 0,
        videoPrice: 0,
        chatPrice: 0,
        isCallAllowed: true,
        languages: [],
        languagesLabel: '',
        displayMastery: '',
        availabilityLabel: 'Offline',
      },
    ],
    [
      'a blank image falls through to agent_image, trimmed',
      { image: '  ', agent_image: ' a.png ' },
      { image: 'a.png' },
    ],
    ['profilePic (camelCase) is the last image key', { profilePic: 'c.png' }, { image: 'c.png' }],
    ['profile_pic wins over profilePic', { profile_pic: 's.png', profilePic: 'c.png' }, { image: 's.png' }],
    ['an image given as a number is its text', { image: 12 }, { image: '12' }],
    ['the text null is skipped for city', { city: 'null', city_name: 'Pune' }, { city: 'Pune' }],
    ['NULL in capitals is a city', { city: 'NULL', city_name: 'Pune' }, { city: 'NULL' }],
    ['cityName then location', { city: ' ', cityName: '', location: ' Goa ' }, { city: 'Goa' }],
    ['age 31', { age: 31 }, { age: 31 }],
    ['age as text', { age: '31' }, { age: 31 }],
    ['age as decimal gives none', { age: 31.5 }, { age: null }],
    ['age as non-numeric text gives none', { age: 'old' }, { age: null }],
    ['allow_video null means allowed', { allow_video: null }, { allowVideo: 1 }],
    ['allow_video 0', { allow_video: 0 }, { allowVideo: 0 }],
    ['allow_video as text 0', { allow_video: '0' }, { allowVideo: 0 }],
    ['allow_video 2 is not allowed', { allow_video: 2 }, { allowVideo: 0 }],
    ['allow_voice as text 1', { allow_voice: '1' }, { allowVoice: 1 }],
    ['voice and video forbidden', { allow_voice: 0, allow_video: 0 }, { isCallAllowed: false }],
    ['rating as text', { rating: '4.5' }, { rating: 4.5 }],
    ['rating as integer', { rating: 4 }, { rating: 4 }],
    ['non-numeric rating gives none', { rating: 'great' }, { rating: null }],
    ['audio_price non-numeric', { audio_price: 'free' }, { audioPrice: 0 }],
    [
      'prices as text and numbers',
      { audio_price: '12.5', video_price: 20, chat_price: ' 6 ' },
      { audioPrice: 12.5, videoPrice: 20, chatPrice: 6 },
    ],
    [
      'languages split, trimmed, empties dropped',
      { language: 'Hindi, English,,Tamil' },
      { languages: ['Hindi', 'English', 'Tamil'], languagesLabel: 'Hindi \u2022 English \u2022 Tamil' },
    ],
    ['a blank language', { language: '  ' }, { languages: [], languagesLabel: '' }],
    ['mastery trimmed', { mastery: '  Tarot ' }, { displayMastery: 'Tarot' }],
    ['online', { online_status: 1 }, { availabilityLabel: 'Online' }],
    ['busy as text', { online_status: '2' }, { onlineStatus: 2, availabilityLabel: 'Busy' }],
    ['status 3 is offline', { online_status: 3 }, { availabilityLabel: 'Offline' }],
    ['a status text that is no number reads 0', { chat_status: 'on' }, { chatStatus: 0 }],
    ['id as decimal text', { id: '7.5' }, { id: 0 }],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    expect(pick(AgentModel.fromJson(json), Object.keys(expected))).toEqual(expected);
  });

  // These six fields do not accept a number as its text, unlike image, where 12 becomes '12'; one
  // wrong type rejects the whole expert.
  it.each(['name', 'gender', 'username', 'language', 'profile_content', 'mastery'])(
    'strict text "%s" that is not text is malformed',
    (key) => {
      expect(() => AgentModel.fromJson({ [key]: 1 })).toThrow(JsonDecodeError);
      expect(() => AgentModel.fromJson({ [key]: ['x'] })).toThrow(JsonDecodeError);
    },
  );

  it('copyWith replaces the given flags and copies the rest', () => {
    const a = AgentModel.fromJson({
      id: 4,
      name: 'Ravi',
      allow_voice: 1,
      allow_video: 0,
      allow_chat: 1,
      chat_price: 5,
    });
    // Zero is a real value here: a copy that fell back on falsy flags would keep allowVoice at 1.
    // allowVideo is left out and keeps its 0.
    const b = a.copyWith({ allowVoice: 0, allowChat: 0 });
    expect(pick(b, ['id', 'name', 'allowVoice', 'allowVideo', 'allowChat', 'chatPrice'])).toEqual({
      id: 4,
      name: 'Ravi',
      allowVoice: 0,
      allowVideo: 0,
      allowChat: 0,
      chatPrice: 5,
    });
    expect(b).toBeInstanceOf(AgentModel);
    // The source model must stay as it was, since copyWith builds a new one.
    expect(a.allowVoice).toBe(1);
  });

  it('ExpertTabType lists call then chat', () => {
    // Array equality includes the order, so swapping the two tabs fails here.
    expect(expertTabTypes).toEqual([ExpertTabType.call, ExpertTabType.chat]);
  });
});

describe('levels', () => {
  // minutes accepts a whole number or its plain digits; 90.5 and '90.0' both fall to 0 and are not
  // rounded. Numbers sent for the text fields become text, so 10.5 reads '10.5'.
  it.each([
    [
      'defaults',
      {},
      {
        id: 0,
        levelName: '',
        icon: '\u{1F949}',
        minutes: 0,
        level: '',
        commissionPercent: null,
        status: null,
      },
    ],
    ['minutes as text', { minutes: '90' }, { minutes: 90 }],
    ['minutes as a fraction', { minutes: 90.5 }, { minutes: 0 }],
    ['minutes as decimal text', { minutes: '90.0' }, { minutes: 0 }],
    [
      'texts from numbers',
      { level_name: 5, level: 2, commission_percent: 10.5, icon: '🥇' },
      { levelName: '5', level: '2', commissionPercent: '10.5', icon: '🥇' },
    ],
  ])('AgentLevel: %s', (_name, json, want) => {
    expect(pick(AgentLevel.fromJson(json), Object.keys(want))).toEqual(want);
  });

  // The minutes of a tier may be text, so '100' reads 100.
  it('decodes the level list in the server order', () => {
    const r = AgentLevelResponse.fromJson({
      message: 'ignored',
      data: {
        total_minutes: 130,
        current_level: { id: 2, level_name: 'Silver', minutes: 100 },
        levels: [
          { id: 1, level_name: 'Bronze', minutes: 0 },
          { id: 2, level_name: 'Silver', minutes: '100' },
        ],
      },
    });
    expect(r.data.totalMinutes).toBe(130);
    expect(r.data.currentLevel?.levelName).toBe('Silver');
    expect(r.data.levels.map((l) => [l.id, l.minutes])).toEqual([
      [1, 0],
      [2, 100],
    ]);
  });

  // The first row has no "data" at all; an empty object takes its place, so both rows end in the
  // same defaults.
  it.each([
    ['no data', {}],
    ['a null current level', { data: { current_level: null } }],
  ])('%s gives zero minutes and no levels', (_name, body) => {
    const r = AgentLevelResponse.fromJson(body);
    expect([r.data.totalMinutes, r.data.currentLevel, r.data.levels]).toEqual([0, null, []]);
  });

  // Level replies are strict: one bad element rejects the whole list and is not skipped, and '10'
  // is refused for total_minutes although a tier's own minutes may be text.
  it.each([
    ['a level that is text', { data: { levels: ['gold'] } }],
    ['levels not a list', { data: { levels: {} } }],
    ['a current level that is a list', { data: { current_level: [] } }],
    ['total_minutes as text', { data: { total_minutes: '10' } }],
    ['a level id as text', { data: { levels: [{ id: '1' }] } }],
    ['data as a list', { data: [] }],
  ])('%s is malformed', (_name, body) => {
    expect(() => AgentLevelResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
