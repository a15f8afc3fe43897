/*
 * Checks how the call payload readers treat good, odd and broken input from the socket. Each
 * reader returns either a value or a RejectedCallPayload, so the tests look at the result and
 * never expect a throw. Tables pair a payload with the reason or the value it must give.
 */
import { describe, expect, it } from 'vitest';
import {
  isRejected,
  readCallEndChannel,
  readCallStatusUpdate,
  readCallTimer,
  readIncomingCall,
  readRunningCallFigures,
} from './call_protocol';

describe('call event readers', () => {
  it.each([
    ['a list', [], 'not a map'],
    ['text', 'answered', 'not a map'],
    ['success missing', { data: { channel_name: 'c', status: 'ringing' } }, 'success is not true'],
    [
      'success as text',
      { success: 'true', data: { channel_name: 'c', status: 'ringing' } },
      'success is not true',
    ],
    ['data as a list', { success: true, data: [] }, 'no data map'],
    ['no channel', { success: true, data: { status: 'ringing' } }, 'no channel'],
    ['a blank status', { success: true, data: { channel_name: 'c', status: ' ' } }, 'no status'],
    ['no status', { success: true, data: { channel_name: 'c' } }, 'no status'],
  ])('rejects a status update with %s', (_name, payload, reason) => {
    const read = readCallStatusUpdate(payload);
    expect(isRejected(read)).toBe(reason !== null);
    // The second isRejected is there to narrow the type so that reason can be read; the line above
    // is what fails when a payload is wrongly accepted.
    if (reason !== null && isRejected(read)) expect(read.reason).toBe(reason);
  });

  it('reads a status update lower-cased and a channel given as a number', () => {
    // The channel 77 becomes '77' and the status 'Answered' becomes 'answered', while data keeps
    // the untouched originals.
    expect(readCallStatusUpdate({ success: true, data: { channel_name: 77, status: 'Answered' } })).toEqual({
      channel: '77',
      status: 'answered',
      data: { channel_name: 77, status: 'Answered' },
    });
    expect(isRejected(readIncomingCall({ success: true, data: { channel_name: '' } }))).toBe(true);
  });

  it.each([
    [
      { channel_name: 'c', wallet: 90, bonus: '4.5', duration: 61 },
      { wallet: 90, bonus: 4.5, seconds: 61 },
    ],
    [
      { channel_name: 'c', wallet_used: '12', bonus_used: 1, duration_seconds: '30' },
      { wallet: 12, bonus: 1, seconds: 30 },
    ],
    [
      { channel_name: 'c', wallet: 'lots', duration: -5 },
      { wallet: null, bonus: null, seconds: 0 },
    ],
    [
      { channel_name: 'c', duration: 12.9 },
      { wallet: null, bonus: null, seconds: 12 },
    ],
  ])('reads the timer %j', (payload, expected) => {
    // Unreadable amounts such as 'lots' become null, but seconds is always a number: -5 gives 0
    // and 12.9 is cut to 12.
    expect(readCallTimer(payload)).toEqual({ channel: 'c', ...expected });
  });

  it.each([
    [{ channel_name: 'a' }, 'a'],
    [{ channel: 'b' }, 'b'],
    [{ channel_name: '', data: { channel: 'c' } }, 'c'],
    [{ data: { channel_name: 'd' } }, 'd'],
  ])('finds the ended channel in %j', (payload, channel) => {
    // An empty outer name counts as absent, so the third row goes on to the keys inside data and
    // finds 'c'.
    expect(readCallEndChannel(payload)).toBe(channel);
  });

  it.each([null, [], {}, { data: { other: 1 } }])('finds no ended channel in %j', (payload) => {
    expect(isRejected(readCallEndChannel(payload))).toBe(true);
    // The timer reader takes its channel from the outer channel_name only, so these payloads fail
    // there too.
    expect(isRejected(readCallTimer(payload))).toBe(true);
  });

  it('reads running-call figures by their first readable key', () => {
    // 'x' does not read as a number, so wallet_balance is passed over and wallet gives 40; the
    // rate comes from amount because per_minute_charge is absent.
    expect(readRunningCallFigures({ wallet_balance: 'x', wallet: '40', bonus: 2, amount: 12 })).toEqual({
      wallet: 40,
      bonus: 2,
      rate: 12,
    });
  });
});
