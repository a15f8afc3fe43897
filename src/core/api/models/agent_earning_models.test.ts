/*
 * Pins how agent earning and history replies are decoded when the server varies their wrapping and
 * number formats. The same figures are fed in at several depths and must come out alike, and
 * unusable values must end as zero or be left out instead of throwing. Labels, display amounts and
 * the credit flag are checked along with the raw values they go with.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentCallHistorySummary,
  AgentChatHistoryItem,
  AgentChatHistorySummary,
  AgentSessionHistoryItem,
  AgentTodayEarningItem,
  AgentTodayEarningResponse,
} from './agent_earning_models';

describe('AgentChatHistorySummary', () => {
  // Mixes the forms a figure may take: "3.0" must give 3 and "1,250.50" must give 1250.5.
  // user_name wins over name, and the text "x" among the chats is left out.
  const figures = {
    total_chats: '3.0',
    today_chats: 1,
    today_earning: '1,250.50',
    chat_earning: 4000,
    chats: [
      { user_name: 'Asha', name: 'ignored', amount: '12.5', duration: 125, created_at: '2024-01-01' },
      'x',
    ],
  };
  const expected = {
    totalChats: 3,
    todayChats: 1,
    todayEarning: 1250.5,
    chatEarning: 4000,
    chats: [['Asha', 12.5, 125, '2024-01-01', '2:05 min']],
  };

  // The last row has a key beside the inner data object, and the figures must still be taken from
  // the inner one.
  it.each([
    ['at the top level', figures],
    ['under data', { data: figures }],
    ['under data.data', { data: { data: figures } }],
    ['under data.data with a marker key beside it', { data: { total_balace: 1, data: figures } }],
  ])('figures %s decode alike', (_name, body) => {
    const s = AgentChatHistorySummary.fromJson(body);
    expect({
      totalChats: s.totalChats,
      todayChats: s.todayChats,
      todayEarning: s.todayEarning,
      chatEarning: s.chatEarning,
      chats: s.chats.map((c) => [c.name, c.amount, c.duration, c.createdAt, c.durationLabel]),
    }).toEqual(expected);
  });

  it('a data object without marker keys is not the payload', () => {
    // today_chats appears at both levels with different values, so the result shows which level
    // was read.
    const s = AgentChatHistorySummary.fromJson({ data: { today_chats: 9 }, today_chats: 2 });
    // The body is the payload; its "data" object then holds the figures.
    expect(s.todayChats).toBe(9);
  });

  it('missing figures are zero', () => {
    // A text where an object belongs counts as no figures and doesn't throw.
    const s = AgentChatHistorySummary.fromJson({ data: 'x' });
    expect([s.totalChats, s.todayChats, s.todayEarning, s.chatEarning, s.chats]).toEqual([0, 0, 0, 0, []]);
  });
});

describe('earning numbers', () => {
  // The same value is read twice: amount keeps its fraction, duration drops it toward zero. So 3.9
  // gives 3 and -7.8 gives -7, where rounding down would give -8.
  it.each([
    ['1,250.50', 1250.5, 0],
    ['3.0', 3, 3],
    ['3.9', 3.9, 3],
    [' 42 ', 42, 42],
    [-7.8, -7.8, -7],
    ['abc', 0, 0],
    [true, 0, 0],
    [null, 0, 0],
  ])('amount and duration %j', (value, amount, duration) => {
    const item = AgentSessionHistoryItem.fromJson({ amount: value, duration: value });
    expect([item.amount, item.duration]).toEqual([amount, duration]);
  });

  // 125 seconds are 2 × 60 + 5, hence "2:05 min". Minutes don't roll over into hours, so 3600
  // stays "60:00 min", and seconds are padded to two digits.
  it.each([
    [0, '0:00 min'],
    [59, '0:59 min'],
    [60, '1:00 min'],
    [125, '2:05 min'],
    [3600, '60:00 min'],
  ])('durationLabel of %d', (seconds, label) => {
    expect(AgentChatHistoryItem.fromJson({ duration: seconds }).durationLabel).toBe(label);
    expect(AgentSessionHistoryItem.fromJson({ duration: seconds }).durationLabel).toBe(label);
  });

  // A null user_name falls through to name, and the number 7 is turned into text.
  it.each([
    [{ name: 'Ravi' }, 'Ravi'],
    [{ user_name: null, name: 'Ravi' }, 'Ravi'],
    [{ user_name: 7 }, '7'],
    [{}, ''],
  ])('chat item name from %j', (json, name) => {
    expect(AgentChatHistoryItem.fromJson(json).name).toBe(name);
  });
});

describe('AgentCallHistorySummary', () => {
  // The decoders are handed over as bare functions and called without their class, so they must
  // not rely on "this". The two rows use different key names, depths and number forms but must
  // give the same figures; 125 in total_minutes is split by 60 into "2:05 min".
  it.each([
    [
      'voice at the top level',
      AgentCallHistorySummary.fromVoiceJson,
      {
        total_voice_call: 4,
        total_minutes: 125,
        today_calls: '2',
        voice_earning: '300',
        history: [{ name: 'A', duration: 61 }],
      },
    ],
    [
      'video under data.data',
      AgentCallHistorySummary.fromVideoJson,
      {
        data: {
          data: {
            total_video_call: '4',
            total_minutes: 125,
            today_calls: 2,
            video_earning: 300,
            history: [{ name: 'A', duration: '61' }],
          },
        },
      },
    ],
  ])('%s', (_name, decode, body) => {
    const s = decode(body);
    expect([s.totalCalls, s.totalMinutes, s.todayCalls, s.earning, s.totalMinutesLabel]).toEqual([
      4,
      125,
      2,
      300,
      '2:05 min',
    ]);
    expect(s.history.map((h) => [h.name, h.duration, h.durationLabel])).toEqual([['A', 61, '1:01 min']]);
  });

  it('voice and video read their own keys only', () => {
    // Both key sets sit in one body with different values, so a decoder reading the other's key
    // would show up.
    const body = { total_voice_call: 1, voice_earning: 10, total_video_call: 2, video_earning: 20 };
    expect([
      AgentCallHistorySummary.fromVoiceJson(body).totalCalls,
      AgentCallHistorySummary.fromVideoJson(body).earning,
    ]).toEqual([1, 20]);
  });

  it('totalMinutesLabel of 0', () => {
    expect(AgentCallHistorySummary.fromVoiceJson({}).totalMinutesLabel).toBe('0:00 min');
  });
});

describe('AgentTodayEarningResponse', () => {
  // Holds a debit as text, a credit as a number with nothing else, and a stray text that must be
  // left out.
  const lines = [
    { amount: '-50', source: 'withdrawal', name: 'Bank', created_at: 'today' },
    { amount: 120 },
    'x',
  ];

  // Where both spellings occur, "total_balace" with 1070 beats "total_balance" with 5. The total
  // may also be text with a thousands comma.
  it.each([
    ['lines at data, total at the top', { data: lines, total_balance: '1,070' }],
    ['both under data', { data: { data: lines, total_balance: 1070 } }],
    ['misspelt total wins', { data: lines, total_balace: 1070, total_balance: 5 }],
    ['misspelt total under data', { data: { total_balace: '1070', data: lines } }],
  ])('%s', (_name, body) => {
    const r = AgentTodayEarningResponse.fromJson(body);
    expect(r.totalBalance).toBe(1070);
    // amount stays as text with its sign, "-50", while displayAmount is the number 50 and isCredit
    // carries the direction.
    expect(r.items.map((i) => [i.amount, i.source, i.name, i.displayAmount, i.isCredit])).toEqual([
      ['-50', 'withdrawal', 'Bank', 50, false],
      ['120', '', '', 120, true],
    ]);
  });

  // The raw text is kept, blanks and comma included, while the display value is parsed: "
  // -1,200.5" shows 1200.5 as a debit. "--5" loses one minus sign and shows -5. Text that isn't a
  // number shows 0 and counts as a credit.
  it.each([
    [{}, '0', 0, true],
    [{ amount: ' -1,200.5' }, ' -1,200.5', 1200.5, false],
    [{ amount: '--5' }, '--5', -5, false],
    [{ amount: 'abc' }, 'abc', 0, true],
  ])('item %j', (json, amount, display, credit) => {
    const i = AgentTodayEarningItem.fromJson(json);
    expect([i.amount, i.displayAmount, i.isCredit]).toEqual([amount, display, credit]);
  });

  it('no lines and no total', () => {
    // With a text as data there are no lines to read, so the list is empty and the total 0.
    const r = AgentTodayEarningResponse.fromJson({ data: 'x' });
    expect([r.totalBalance, r.items]).toEqual([0, []]);
  });
});
