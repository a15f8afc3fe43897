/*
 * Pins down how history replies are decoded: single records, the merged list, and the date-time
 * parser that orders it. The record cases feed small JSON objects through `fromJson` and check the
 * fallbacks for kind, names, images and promotion flag. The response cases check merging,
 * duplicates and order, which rest on the record decoding and on `parseIsoDateTime`. Nothing is
 * mocked, so each case is plain input against expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  CommunicationHistoryItem,
  CommunicationHistoryResponse,
  CommunicationKind,
  parseIsoDateTime,
} from './communication_history_records';

describe('CommunicationHistoryItem', () => {
  // The last row is the fallback: "audio" names no known kind, so the record keeps the kind of the
  // list it came in, here video. "CHAT" shows that case is ignored and that a known name beats the
  // list.
  it.each([
    [{ id: 1, call_type: 'video' }, CommunicationKind.voice, CommunicationKind.video],
    [{ id: 1 }, CommunicationKind.voice, CommunicationKind.voice],
    [{ id: 1, call_type: 'CHAT' }, CommunicationKind.voice, CommunicationKind.chat],
    [{ id: 1, call_type: 'audio' }, CommunicationKind.video, CommunicationKind.video],
  ])('%j in the %s list has the kind %s', (json, listKind, kind) => {
    expect(CommunicationHistoryItem.fromJson(json, listKind, false).kind).toBe(kind);
  });

  // Numbers may come as text and text as numbers: duration 125 becomes "125" and amount "30.5"
  // becomes 30.5. Whole-number fields drop the fraction, so 25.9 bonus seconds give 25.
  it('reads the billing breakdown leniently', () => {
    const item = CommunicationHistoryItem.fromJson(
      {
        id: '9',
        duration: 125,
        amount: '30.5',
        wallet_used: 20,
        bonus_used: '10.5',
        wallet_seconds: '100',
        bonus_seconds: 25.9,
        per_minute_charge: '15',
        status: 'completed',
        start_time: '2024-01-01 10:00:00',
      },
      CommunicationKind.voice,
      false,
    );
    expect(item).toMatchObject({
      id: 9,
      duration: '125',
      amount: 30.5,
      walletUsed: 20,
      bonusUsed: 10.5,
      walletSeconds: 100,
      bonusSeconds: 25,
      perMinuteCharge: 15,
      status: 'completed',
      startTime: '2024-01-01 10:00:00',
      createdAt: null,
      promotionFlag: 0,
    });
    // A record without a duration gets the text "0", not an empty string or null.
    expect(CommunicationHistoryItem.fromJson({}, CommunicationKind.chat, false).duration).toBe('0');
  });

  // The first key that holds a non-null value decides, even if it is unusable: `true` is no
  // number, so the third row gives 0 although "promotion" is 1. In the first row the null is
  // passed over and "is_promotional" counts.
  it.each([
    [{ promotion_flag: null, is_promotional: 1 }, 1],
    [{ promotional_flag: '1', promotion: 0 }, 1],
    [{ promotion_flag: true, promotion: 1 }, 0],
    [{ promotion: '2' }, 2],
    [{}, 0],
  ])('promotionFlag of %j is %d', (json, flag) => {
    expect(CommunicationHistoryItem.fromJson(json, CommunicationKind.voice, false).promotionFlag).toBe(flag);
  });

  // The two views try the keys in different orders. A blank name counts as absent, an image is
  // trimmed, and the user view ignores "user_name" and "user_image", so its last row ends at
  // "Expert" with no image.
  it.each([
    ['agent view skips a blank caller name', true, { caller_name: '  ', user_name: 'Asha' }, 'Asha', null],
    ['agent view default', true, {}, 'User', null],
    ['agent view images', true, { user_image: ' u.png ', agent_image: 'a.png' }, 'User', 'u.png'],
    ['agent view falls back to agent_name', true, { agent_name: 'Ravi' }, 'Ravi', null],
    [
      'user view prefers the agent',
      false,
      { agent_name: 'Ravi', caller_name: 'Asha', caller_image: 'c.png' },
      'Ravi',
      'c.png',
    ],
    ['user view default', false, { user_name: 'Asha', user_image: 'u.png' }, 'Expert', null],
  ])('%s', (_name, agentView, json, name, image) => {
    const item = CommunicationHistoryItem.fromJson(json, CommunicationKind.voice, agentView);
    expect([item.counterpartyName, item.counterpartyImage, item.isAgentView]).toEqual([
      name,
      image,
      agentView,
    ]);
  });

  // Age "0" means no age is shown, and the bullet appears when both parts are present.
  it.each([
    [{ caller_age: '0', caller_gender: 'Male' }, 'Male'],
    [{ caller_age: 24 }, '24 Y'],
    [{ caller_age: '24', caller_gender: 'Female' }, '24 Y \u2022 Female'],
    [{ caller_age: '', caller_gender: '' }, ''],
    [{}, ''],
  ])('counterpartySubtitle of %j is %j', (json, subtitle) => {
    expect(CommunicationHistoryItem.fromJson(json, CommunicationKind.voice, true).counterpartySubtitle).toBe(
      subtitle,
    );
  });
});

describe('CommunicationHistoryResponse', () => {
  // The body's camel-case voice list hides its snake-case twin, so id 99 is absent. The record
  // without an id counts as 0 and is dropped, and the text "x" is skipped. The body is read before
  // "data", so id 1 keeps its 1 January date and sorts below id 2; the later "dup" is ignored. Id
  // 4 has no readable date and goes last.
  it('merges the lists of the body and of "data", drops duplicates and ids of 0, newest first', () => {
    const r = CommunicationHistoryResponse.fromJson(
      {
        voiceCallHistory: [
          { id: 1, created_at: '2024-01-01T10:00:00' },
          { created_at: '2024-01-09T10:00:00' },
          'x',
        ],
        voice_call_history: [{ id: 99 }],
        chat_history: [{ id: 3, created_at: '2024-01-03 10:00:00', caller_name: 'Asha' }],
        data: {
          voice_call_history: [
            { id: 1, created_at: '2024-01-05T10:00:00', caller_name: 'dup' },
            { id: 4, created_at: 'not a date' },
          ],
          videoCallHistory: [{ id: 2, created_at: '2024-01-02T10:00:00' }],
        },
      },
      0,
    );
    expect(r.items.map((i) => [i.id, i.kind])).toEqual([
      [3, 'chat'],
      [2, 'video'],
      [1, 'voice'],
      [4, 'voice'],
    ]);
    expect(r.items[0]!.counterpartyName).toBe('Asha');
    expect(r.items.every((i) => i.isAgentView)).toBe(true);
  });

  it('uses the user view for role parameter 1', () => {
    const r = CommunicationHistoryResponse.fromJson({ chatHistory: [{ id: 1 }] }, 1);
    expect([r.items[0]!.isAgentView, r.items[0]!.counterpartyName]).toEqual([false, 'Expert']);
  });

  // 12:00 at +05:30 is 06:30 UTC, earlier than 10:00 UTC, so id 2 comes first. Comparing the texts
  // would give the opposite order.
  it('compares times with their zones', () => {
    const r = CommunicationHistoryResponse.fromJson(
      {
        voiceCallHistory: [
          { id: 1, created_at: '2024-01-01T12:00:00+05:30' },
          { id: 2, created_at: '2024-01-01T10:00:00Z' },
        ],
      },
      1,
    );
    expect(r.items.map((i) => i.id)).toEqual([2, 1]);
  });

  // A "data" that is no object and a history that is no list are passed over instead of failing
  // the whole reply.
  it.each([{}, { data: 'x', voiceCallHistory: {} }])('%j gives no items', (body) => {
    expect(CommunicationHistoryResponse.fromJson(body, 1).items).toEqual([]);
  });
});

describe('parseIsoDateTime', () => {
  // Texts without a zone are compared with local `Date` values and zoned ones with `Date.UTC`, so
  // the rows hold in whatever time zone the tests run. 14:30 at +0530 is 09:00 UTC, and at -01:00
  // it is 15:30 UTC.
  it.each([
    ['2024-03-05T14:30:00', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-03-05 14:30:00.250', new Date(2024, 2, 5, 14, 30, 0, 250).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['20240305T1430', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00+0530', Date.UTC(2024, 2, 5, 9, 0)],
    ['2024-03-05T14:30:00-01:00', Date.UTC(2024, 2, 5, 15, 30)],
  ])('%s', (text, at) => {
    expect(parseIsoDateTime(text)).toBe(at);
  });

  it.each([null, '', 'yesterday', '2024/03/05', '05-03-2024'])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
