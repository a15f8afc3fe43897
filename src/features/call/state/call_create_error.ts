/*
 * Turns the server's text for a refused call into a failure reason, a message to show and a server
 * text to keep. The text is trimmed and lower-cased, then run through an ordered list of substring
 * rules; the first match decides, and unmatched text becomes an API error shown in its trimmed
 * form.
 */
import { CallFailureReason, callFailureMessage } from './call_failure_reason';

interface Rule {
  /**
   * Receives lower-cased text, so the patterns must be written in lower case.
   */
  matches(lower: string): boolean;
  reason: CallFailureReason;
  /**
   * Null keeps the server's own trimmed wording; otherwise this fixed text takes its place.
   */
  serverText: string | null;
}

const RULES: readonly Rule[] = [
  {
    matches: (t) => t.includes('insufficient balance'),
    reason: CallFailureReason.insufficientBalance,
    serverText: null,
  },
  {
    matches: (t) => t.includes('agent is busy'),
    reason: CallFailureReason.agentBusy,
    serverText: 'Agent is busy',
  },
  {
    matches: (t) => t.includes('agent is offline'),
    reason: CallFailureReason.agentOffline,
    serverText: 'Agent is offline',
  },
  {
    matches: (t) => t.includes('agent not found'),
    reason: CallFailureReason.agentNotFound,
    serverText: 'Agent not found',
  },
  {
    matches: (t) => t.includes('user not found'),
    reason: CallFailureReason.userNotFound,
    serverText: 'User not found',
  },
  {
    matches: (t) => t.includes('user_id') && t.includes('agent_id') && t.includes('call_type'),
    reason: CallFailureReason.invalidRequest,
    serverText: 'user_id, agent_id and call_type required',
  },
];

/** A refused create-call request read as a failure reason and the text to show. */
export class CallCreateError {
  constructor(
    readonly reason: CallFailureReason,
    readonly message: string,
    readonly serverText: string,
  ) {}

  static fromMessage(text: string | null | undefined): CallCreateError {
    const trimmed = (text ?? '').trim();
    const lower = trimmed.toLowerCase();
    const rule = RULES.find((r) => r.matches(lower));
    if (rule)
      return new CallCreateError(rule.reason, callFailureMessage(rule.reason), rule.serverText ?? trimmed);
    // Blank or absent text leaves nothing to show, so the standard message is used while
    // serverText stays empty.
    const message = trimmed === '' ? callFailureMessage(CallFailureReason.apiError) : trimmed;
    return new CallCreateError(CallFailureReason.apiError, message, trimmed);
  }
}
