/*
 * Pins the failure reasons with their display texts, and how a server's refusal text is turned
 * into a reason, a message and a kept server text. The second table exercises the ordered rules
 * with matches, a near miss, empty input and a text that fits two rules at once.
 */
import { describe, expect, it } from 'vitest';
import { CallCreateError } from './call_create_error';
import { CALL_FAILURE_REASONS, callFailureMessage, type CallFailureReason } from './call_failure_reason';

describe('CallFailureReason', () => {
  // The reasons are compared as well as the messages, because invalidRequest and apiError share
  // one text and could be swapped unnoticed.
  it('keeps its order and its texts', () => {
    const table: [CallFailureReason, string][] = [
      ['permissionDenied', 'Microphone permission is required to place a call.'],
      ['socketUnavailable', 'Connection not ready. Please try again.'],
      ['invalidRequest', 'Could not start the call. Please try again.'],
      ['invalidResponse', 'Invalid call response. Please try again.'],
      ['apiError', 'Could not start the call. Please try again.'],
      ['userNotFound', 'Your account was not found. Please login again.'],
      ['agentNotFound', 'Expert not found. Please try another expert.'],
      ['agentOffline', 'Expert is offline. Please try again later.'],
      ['agentBusy', 'Expert is busy. Please try another expert.'],
      ['insufficientBalance', 'Insufficient wallet balance to start this call.'],
      ['agentUnavailable', 'Expert is not available right now.'],
      ['declined', 'Call was declined.'],
      ['unanswered', 'Call was not answered.'],
      ['cancelled', 'Call was cancelled.'],
      ['agoraFailed', 'Failed to connect audio. Please try again.'],
      ['unknown', 'Call could not be completed.'],
    ];
    // Compares whole arrays, so an added, removed or moved reason fails here until the table is
    // changed too.
    expect(CALL_FAILURE_REASONS).toEqual(table.map(([reason]) => reason));
    expect(table.map(([reason]) => callFailureMessage(reason))).toEqual(table.map(([, text]) => text));
  });
});

describe('CallCreateError.fromMessage', () => {
  // Each row gives the input, reason, shown message and kept server text. A rule with a fixed text
  // rewrites the input ('Agent not found!' loses its mark), while the balance rule keeps it
  // trimmed. 'user_id and agent_id required' names no call_type, so it matches no rule and is
  // shown as it came.
  it.each([
    [
      '  Insufficient Balance in wallet ',
      'insufficientBalance',
      'Insufficient wallet balance to start this call.',
      'Insufficient Balance in wallet',
    ],
    [
      'Sorry, AGENT IS BUSY right now',
      'agentBusy',
      'Expert is busy. Please try another expert.',
      'Agent is busy',
    ],
    ['agent is offline', 'agentOffline', 'Expert is offline. Please try again later.', 'Agent is offline'],
    ['Agent not found!', 'agentNotFound', 'Expert not found. Please try another expert.', 'Agent not found'],
    ['User not found', 'userNotFound', 'Your account was not found. Please login again.', 'User not found'],
    [
      'user_id, agent_id and call_type are required',
      'invalidRequest',
      'Could not start the call. Please try again.',
      'user_id, agent_id and call_type required',
    ],
    [
      'user_id and agent_id required',
      'apiError',
      'user_id and agent_id required',
      'user_id and agent_id required',
    ],
    ['', 'apiError', 'Could not start the call. Please try again.', ''],
    [null, 'apiError', 'Could not start the call. Please try again.', ''],
    ['  Server hiccup  ', 'apiError', 'Server hiccup', 'Server hiccup'],
    // the first matching rule decides
    [
      'agent is busy; insufficient balance',
      'insufficientBalance',
      'Insufficient wallet balance to start this call.',
      'agent is busy; insufficient balance',
    ],
  ])('%j', (text, reason, message, serverText) => {
    // Spreading leaves only the instance's own fields, so the three values are compared as a plain
    // object.
    expect({ ...CallCreateError.fromMessage(text) }).toEqual({ reason, message, serverText });
  });
});
