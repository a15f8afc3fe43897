/*
 * Pins the texts and states shown on an expert card, mostly as tables of input and expected
 * result. Each row passes a few raw fields through AgentModel.fromJson, so the defaults for absent
 * fields are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import {
  actionLabel,
  cityLabel,
  isActionEnabled,
  nameWithAge,
  presenceLook,
  priceLabel,
  ratingLabel,
} from './agent_tile_labels';
import { formatAgentAmount } from '@core/utils/format_agent_amount';

const { call, chat } = ExpertTabType;
/**
 * Fields in `json` come last and override the base id and name.
 */
const agent = (json: Record<string, unknown>) => AgentModel.fromJson({ id: 1, name: 'Meera', ...json });

describe('formatAgentAmount', () => {
  it.each([
    [250, '250'],
    [250.0, '250'],
    [9.5, '9.50'],
    [7.25, '7.25'],
    [-40, '-40'],
    [-0, '0'],
    [0.005, '0.01'],
    [Number.NaN, '0'],
  ])('%s reads %s', (amount, text) => {
    // Whole amounts read without decimals and others with two; negative zero loses its sign and
    // NaN reads as 0.
    expect(formatAgentAmount(amount)).toBe(text);
  });
});

describe('expert card texts', () => {
  it.each([
    ['no age', {}, 'Meera'],
    ['age 0', { age: 0 }, 'Meera'],
    ['age as decimal text', { age: '27.5' }, 'Meera'],
    ['age 27', { age: 27 }, 'Meera • 27 Y'],
    ['age as text', { age: '31' }, 'Meera • 31 Y'],
  ])('name line, %s', (_name, json, text) => {
    // The age is appended for 27 and for the text '31', but a missing age, 0 or the decimal text
    // '27.5' leaves the name alone.
    expect(nameWithAge(agent(json))).toBe(text);
  });

  it.each([
    ['both allowed: the cheaper option', { audio_price: 12, video_price: 9.5 }, call, 'From ₹9.50/min'],
    ['only video allowed', { allow_voice: 0, video_price: 15, audio_price: 4 }, call, '₹15/min'],
    ['only voice allowed', { allow_video: 0, audio_price: 12, video_price: 4 }, call, '₹12/min'],
    [
      'neither allowed: the audio price',
      { allow_voice: 0, allow_video: 0, audio_price: 8, video_price: 3 },
      call,
      '₹8/min',
    ],
    ['no prices at all', {}, call, 'From ₹0/min'],
    ['chat tab', { chat_price: 7.25, audio_price: 1 }, chat, '₹7.25/min'],
  ] as const)('price line, %s', (_name, json, tab, text) => {
    // 'From' marks a choice between two services: 12 for audio and 9.5 for video reads 'From
    // ₹9.50/min'. That row sets no allow flags, so it relies on absent flags counting as allowed.
    // With one service allowed its own price shows, even if the other is cheaper.
    expect(priceLabel(agent(json), tab)).toBe(text);
  });

  it.each([
    ['online with voice on', { online_status: 1, audio_call_status: 1 }, call, true],
    // the lists place voice calls only: video alone offers no call
    ['online with only video on', { online_status: 1, video_call_status: 1 }, call, false],
    ['online, services off while voice is allowed', { online_status: 1 }, call, false],
    ['busy', { online_status: 2, audio_call_status: 1, chat_status: 1 }, call, false],
    ['offline', { online_status: 0, audio_call_status: 1 }, call, false],
    ['unknown presence', { online_status: 7, audio_call_status: 1 }, call, false],
    ['chat on', { online_status: 1, chat_status: 1 }, chat, true],
    ['chat off, calls on', { online_status: 1, audio_call_status: 1 }, chat, false],
  ] as const)('action enabled, %s', (_name, json, tab, enabled) => {
    // Two conditions must hold: presence is exactly 1, and the tab's own service is on. Permission
    // for voice is not enough without audio_call_status, and an enabled call does not enable chat.
    expect(isActionEnabled(agent(json), tab)).toBe(enabled);
  });

  it('labels, presence, rating and city', () => {
    expect([actionLabel(call), actionLabel(chat)]).toEqual(['Call Now', 'Chat Now']);
    // An unknown presence such as 9 falls back to offline.
    expect([1, 2, 0, 9].map((s) => presenceLook(agent({ online_status: s })))).toEqual([
      'online',
      'busy',
      'offline',
      'offline',
    ]);
    expect([ratingLabel(agent({ rating: 4 })), ratingLabel(agent({}))]).toEqual(['4.0', null]);
    // The city is trimmed first, so one made of spaces gives null rather than a blank label.
    expect([cityLabel(agent({ city: '  Pune ' })), cityLabel(agent({ city: '   ' }))]).toEqual([
      'Pune',
      null,
    ]);
  });
});
