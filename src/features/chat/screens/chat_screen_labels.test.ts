/*
 * Pins the wording and the visibility rules of the chat header and composer. The label functions
 * depend on nothing but the state they are given, so each case builds a state and compares the
 * result without rendering.
 */
import { describe, expect, it } from 'vitest';
import { ChatPhase } from '../state/chat_phase';
import { ChatSessionState, type ChatSessionFields } from '../state/chat_session_state';
import {
  chatBalanceText,
  chatStatusText,
  chatTimerText,
  composerEnabled,
  showsChatTimer,
} from './chat_screen_labels';

/**
 * The base is an active, connected chat that neither side is marked as having joined; the given
 * fields are spread last and win over it.
 */
const state = (fields: Partial<ChatSessionFields>) =>
  new ChatSessionState({
    conversationId: '3_9',
    phase: ChatPhase.active,
    isSocketConnected: true,
    ...fields,
  });

describe('the chat screen labels', () => {
  // Some rows set two competing fields to fix the order of the checks: a lost socket outranks
  // typing, and typing outranks "Online".
  it.each<[string, Partial<ChatSessionFields>, string]>([
    ['joining', { phase: ChatPhase.joining }, 'Connecting...'],
    ['loading the history', { loadingMessages: true }, 'Connecting...'],
    ['the socket down', { isSocketConnected: false, isPeerTyping: true }, 'Reconnecting...'],
    ['the other side typing', { isPeerTyping: true, isAgentJoined: true }, 'Typing...'],
    ['an expert before the user joins', { isAgentSide: true }, 'Waiting for user...'],
    ['an expert with the user there', { isAgentSide: true, isCustomerJoined: true }, 'Online'],
    ['a user before the expert joins', {}, 'Connecting...'],
    ['a user with the expert there', { isAgentJoined: true }, 'Online'],
  ])('reads the status with %s as %j', (_name, fields, text) => {
    expect(chatStatusText(state(fields))).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
  ])('shows %d s as %s', (seconds, text) => {
    expect(chatTimerText(seconds)).toBe(text);
  });

  // Amounts are rounded, not cut: 12.6 reads 13 and 40.5 reads 41. The star depends on the
  // unrounded bonus, so 0.2 still shows it, as ⭐0.
  it.each<[Partial<ChatSessionFields>, string]>([
    [{ bonusAmount: 12.6, walletAmount: 40.2 }, '⭐13 + ₹40'],
    [{ bonusAmount: 0, walletAmount: 40.5 }, '₹41'],
    [{ bonusAmount: 0.2, walletAmount: 0 }, '⭐0 + ₹0'],
  ])('shows the balance of %j as %s', (fields, text) => {
    expect(chatBalanceText(state(fields))).toBe(text);
  });

  // One counted second is enough for the timer even with billing off. In the ending phase the
  // conversation id is still set, so the phase alone closes the composer.
  it('shows the timer once billing runs or a second is counted, and the composer only for a live chat', () => {
    expect(showsChatTimer(state({}))).toBe(false);
    expect(showsChatTimer(state({ isBillingActive: true }))).toBe(true);
    expect(showsChatTimer(state({ durationSeconds: 1 }))).toBe(true);
    expect(composerEnabled(state({}))).toBe(true);
    expect(composerEnabled(state({ phase: ChatPhase.ending }))).toBe(false);
    expect(composerEnabled(ChatSessionState.initial)).toBe(false);
  });
});
