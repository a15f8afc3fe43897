/*
 * Checks the side labels of the answered screen by passing whole call states to answeredCallLabels
 * and comparing the returned object. The user cases cover minute rounding, the switch from amber
 * to red and the balance text; the expert cases cover the call limit. No screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { CallSessionState } from '../state/call_session_state';
import { answeredCallLabels } from './answered_call_labels';

/**
 * The arguments are rate per minute, wallet, bonus and elapsed seconds, in that order.
 */
const user = (perMinuteCharge: number, walletAmount: number, bonusAmount: number, durationSeconds: number) =>
  CallSessionState.fresh({ perMinuteCharge, walletAmount, bonusAmount, durationSeconds });

const expert = (callLongLimitMinutes: number, durationSeconds: number) =>
  CallSessionState.fresh({ isAgentPerspective: true, callLongLimitMinutes, durationSeconds });

describe('answered screen side labels', () => {
  it.each([
    ['wallet 25 at 30 s', user(10, 25, 0, 30), 'Rem: 02:30', 'amber', '₹25'],
    ['wallet 5 at 50 s', user(10, 5, 0, 50), 'Rem: 00:10', 'red', '₹5'],
    ['exactly one minute left', user(10, 0, 0, 0), 'Rem: 01:00', 'red', '₹0'],
    ['bonus and wallet rounded', user(10, 40.4, 12.6, 0), 'Rem: 06:00', 'amber', '⭐13 + ₹40'],
    ['no bonus, wallet rounded', user(10, 40.4, 0, 0), 'Rem: 05:00', 'amber', '₹40'],
  ])('user side, %s', (_name, state, remaining, tone, right) => {
    expect(answeredCallLabels(state)).toEqual({ remaining: { text: remaining, tone }, right });
  });

  it('user side with a free call shows no remaining time', () => {
    expect(answeredCallLabels(user(0, 12, 0, 40))).toEqual({ remaining: null, right: '₹12' });
  });

  // A limit of 30 minutes is 1800 seconds, and 125 elapsed leave 1675, shown as 27:55. Past the
  // limit the time stops at zero, still amber.
  it.each([
    [expert(30, 125), { remaining: { text: 'Rem: 27:55', tone: 'amber' }, right: 'Limit: 30 min' }],
    [expert(1, 500), { remaining: { text: 'Rem: 00:00', tone: 'amber' }, right: 'Limit: 1 min' }],
    [expert(0, 125), { remaining: null, right: null }],
  ])('expert side %#', (state, labels) => {
    expect(answeredCallLabels(state)).toEqual(labels);
  });
});
