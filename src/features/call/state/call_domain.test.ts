/*
 * Checks how loosely typed call data is brought into fixed shapes: audio routes, the active call's
 * details, a running call's payload and the call-length limit. The tables feed in mixed case,
 * numbers for text, nulls and missing keys, and pin the default or null that comes out.
 */
import { describe, expect, it } from 'vitest';
import { ActiveCallDetail } from './active_call_detail';
import { CallAudioRouteX } from './call_audio_route';
import { normalizeRunningCallPayload, parseCallLongDurationMinutes } from '../data/running_call_payload';

describe('CallAudioRouteX', () => {
  it.each([
    ['SPEAKER', 'speaker'],
    ['bluetooth', 'bluetooth'],
    ['wired', 'wired'],
    ['Wired_Headset', 'wired'],
    ['earpiece', 'earpiece'],
    ['usb', 'earpiece'],
    [null, 'earpiece'],
  ])('fromWire(%j) is %s', (text, route) => {
    expect(CallAudioRouteX.fromWire(text)).toBe(route);
  });

  // The results are free of duplicates and in a fixed order: SPEAKER and speaker become one entry,
  // placed last. An empty or null list still gives earpiece and speaker.
  it.each([
    [
      ['SPEAKER', 'earpiece', 'bluetooth', 'speaker'],
      ['bluetooth', 'earpiece', 'speaker'],
    ],
    [[], ['earpiece', 'speaker']],
    [null, ['earpiece', 'speaker']],
    [['wired_headset'], ['wired']],
    [
      [null, 'speaker'],
      ['earpiece', 'speaker'],
    ],
  ])('listFromWire(%j)', (list, routes) => {
    expect(CallAudioRouteX.listFromWire(list)).toEqual(routes);
  });
});

describe('ActiveCallDetail', () => {
  // An explicit null name takes the default 'Expert', while an absent image stays null.
  it('reads every value as text and fills the defaults', () => {
    const detail = ActiveCallDetail.fromJson({ call_id: 42, channel_name: 'ch_1', caller_id: 7, name: null });
    expect(detail.toJson()).toEqual({
      call_id: '42',
      channel_name: 'ch_1',
      caller_id: '7',
      receiver_id: null,
      name: 'Expert',
      image: null,
      call_type: 'voice',
      status: 'connecting',
      start_time: null,
    });
  });

  it('copies with a new receiver or status only', () => {
    const detail = ActiveCallDetail.fromJson({ channel_name: 'c', receiver_id: '1', status: 'ringing' });
    expect(detail.copyWith({ status: 'answered' }).toJson()).toMatchObject({
      receiver_id: '1',
      status: 'answered',
    });
    expect(detail.copyWith({ receiverId: '9' }).toJson()).toMatchObject({
      receiver_id: '9',
      status: 'ringing',
    });
  });
});

describe('normalizeRunningCallPayload', () => {
  // The nested name wins over 'top', and the data key itself is gone from the result; channelName
  // keeps its number 77 beside the text copy.
  it('lifts "data" over the top level and writes the channel as text', () => {
    expect(normalizeRunningCallPayload({ channelName: 77, name: 'top', data: { name: 'Asha' } })).toEqual({
      channelName: 77,
      name: 'Asha',
      channel_name: '77',
    });
  });

  // An existing channel_name is not overwritten by channelName. An array is refused even though it
  // holds a usable map.
  it('keeps "channel_name" when present and refuses what is not a map', () => {
    expect(normalizeRunningCallPayload({ channel_name: 'a', channelName: 'b' })).toEqual({
      channel_name: 'a',
      channelName: 'b',
    });
    expect(normalizeRunningCallPayload([{ channel_name: 'a' }])).toBeNull();
    expect(normalizeRunningCallPayload('a')).toBeNull();
  });
});

describe('parseCallLongDurationMinutes', () => {
  // The limit follows the function's own key order, so call_limit 9 beats max_duration 4 though it
  // is written later. With no usable limit the balances decide, rounded down: 100 / 30 gives 3,
  // and (20 + 10) / 10 gives 3. A balance of 5 at 10 a minute covers no whole minute, so the
  // result is null.
  it.each([
    ['a text limit with a trailing blank', { call_long_duration: '12 ' }, 12],
    ['a decimal limit is truncated', { limit_minutes: 7.9 }, 7],
    ['the first present key wins', { call_long_duration: null, max_duration: 4, call_limit: 9 }, 9],
    [
      'a zero limit falls back to the balances',
      { callLongDuration: 0, wallet: 100, per_minute_charge: 30 },
      3,
    ],
    ['bonus counts', { wallet_balance: '20', bonus_amount: '10', rate: 10 }, 3],
    ['an unparsable wallet_balance and rate 0', { wallet_balance: 'abc', wallet: 20, rate: 0 }, null],
    ['no rate', { wallet: 50 }, null],
    ['balance below one minute', { wallet: 5, charge: 10 }, null],
    ['an unparsable limit text and nothing else', { call_limit: 'soon' }, null],
  ])('%s', (_name, map, minutes) => {
    expect(parseCallLongDurationMinutes(map)).toBe(minutes);
  });
});
