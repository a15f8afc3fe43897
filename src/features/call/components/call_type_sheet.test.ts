/*
 * Pins the text and price helpers of the call-type sheet with tables of inputs and expected
 * results, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { availabilityNotice, fallbackRate, priceLabel } from './call_type_sheet';

const agent = (fields: Record<string, unknown>) => AgentModel.fromJson({ id: 1, name: 'A', ...fields });

describe('call-type sheet texts', () => {
  // The whole-number check comes before rounding, so 9.999 keeps its decimals and reads 10.00, not
  // 10.
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [9.999, '10.00'],
  ])('price %d reads %s', (price, label) => {
    expect(priceLabel(price)).toBe(label);
  });

  // 3 represents the statuses other than 1 and 2, which share the offline text with 0.
  it.each([
    [1, null],
    [2, 'Oops! Expert is busy right now. Please try again later.'],
    [0, 'Sorry! Expert is offline right now. Please try again later.'],
    [3, 'Sorry! Expert is offline right now. Please try again later.'],
  ])('online status %i shows %s', (status, notice) => {
    expect(availabilityNotice(status)).toBe(notice);
  });

  // In the last row audio is on but costs 0, and video has a price but is off, so neither
  // qualifies and the rate is 1.
  it.each([
    [{ audio_call_status: 1, audio_price: 12, video_call_status: 1, video_price: 18 }, 12],
    [{ audio_call_status: 0, audio_price: 12, video_call_status: 1, video_price: 18 }, 18],
    [{ audio_call_status: 1, audio_price: 0, video_call_status: 0, video_price: 18 }, 1],
  ])('the recharge rate of %j is %d', (fields, rate) => {
    expect(fallbackRate(agent(fields))).toBe(rate);
  });
});
