/*
 * Checks how dashboard figures are read from the reply shapes the parser accepts, and which JSON
 * an availability update produces. Accepted shapes either yield the same four figures or fall back
 * to zeros, and rows with malformed counts must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { AgentAvailabilityUpdate, AgentDashboardStats } from './agent_dashboard_records';

/**
 * Copies just the named keys into a plain object, so toEqual ignores the others; here that leaves
 * totalVideoCall out of the comparison.
 */
function pick(model: object, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, (model as Record<string, unknown>)[k]]));
}

describe('AgentDashboardStats.parseResponse', () => {
  // One earning is text and the other a number, and both must come out as numbers: '120.5' becomes
  // 120.5.
  const figures = { today_earning: '120.5', total_voice_call: 3, total_chat: 2, total_earning: 900 };
  const expected = { todayEarning: 120.5, totalVoiceCall: 3, totalChat: 2, totalEarning: 900 };
  const zero = { todayEarning: 0, totalVoiceCall: 0, totalChat: 0, totalEarning: 0 };

  it.each([
    ['a list of rows', { data: [figures, { total_chat: 9 }] }, expected],
    ['a list whose first object is the row', { data: ['x', figures] }, expected],
    ['a bare object of figures', { data: figures }, expected],
    ['figures under data.data', { data: { data: figures } }, expected],
    ['rows under data.data', { data: { data: [figures] } }, expected],
    ['data.data that is neither: data is the row', { data: { ...figures, data: 'x' } }, expected],
    ['an empty list', { data: [] }, zero],
    ['data as text', { data: 'none' }, zero],
    ['no data', {}, zero],
  ])('%s', (_name, body, want) => {
    const stats = AgentDashboardStats.parseResponse(body);
    expect(pick(stats, Object.keys(want))).toEqual(want);
  });

  it('zero is the all-zero record', () => {
    expect(pick(AgentDashboardStats.zero, Object.keys(zero))).toEqual(zero);
  });

  // Counts are strict where earnings are lenient: '3' and 2.5 throw instead of being converted or
  // rounded. The video count may be absent, but as text it is rejected too.
  it.each([
    ['total_voice_call as text', { total_voice_call: '3' }],
    ['total_chat as fraction', { total_chat: 2.5 }],
    ['total_video_call as text', { total_video_call: '1' }],
  ])('%s is malformed', (_name, row) => {
    expect(() => AgentDashboardStats.parseResponse({ data: row })).toThrow(JsonDecodeError);
  });
});

describe('AgentAvailabilityUpdate', () => {
  it('sends the four statuses as integers', () => {
    const json = new AgentAvailabilityUpdate({
      userId: 8,
      audioCallStatus: 1,
      videoCallStatus: 0,
      chatStatus: 1,
    }).toJson();
    expect(json).toEqual({ user_id: 8, audio_call_status: 1, video_call_status: 0, chat_status: 1 });
  });
});
