/** Why a call did not start or did not complete, in their fixed order. */
export const CallFailureReason = {
  permissionDenied: 'permissionDenied',
  socketUnavailable: 'socketUnavailable',
  invalidRequest: 'invalidRequest',
  invalidResponse: 'invalidResponse',
  apiError: 'apiError',
  userNotFound: 'userNotFound',
  agentNotFound: 'agentNotFound',
  agentOffline: 'agentOffline',
  agentBusy: 'agentBusy',
  insufficientBalance: 'insufficientBalance',
  agentUnavailable: 'agentUnavailable',
  declined: 'declined',
  unanswered: 'unanswered',
  cancelled: 'cancelled',
  agoraFailed: 'agoraFailed',
  unknown: 'unknown',
} as const;

/**
 * The type shares its name with the object above, so one import gives both the values and their
 * union. A reason added to the object widens this union by itself.
 */
export type CallFailureReason = (typeof CallFailureReason)[keyof typeof CallFailureReason];

/**
 * Object.values keeps the order in which the keys are written, so moving a key above also moves it
 * in this list.
 */
export const CALL_FAILURE_REASONS: readonly CallFailureReason[] = Object.values(CallFailureReason);

/**
 * Shared by invalidRequest and apiError, so an edit here changes both texts.
 */
const START_FAILED = 'Could not start the call. Please try again.';

/**
 * The Record type demands an entry for each reason, so a new reason without a text does not
 * compile.
 */
const MESSAGES: Record<CallFailureReason, string> = {
  permissionDenied: 'Microphone permission is required to place a call.',
  socketUnavailable: 'Connection not ready. Please try again.',
  invalidRequest: START_FAILED,
  invalidResponse: 'Invalid call response. Please try again.',
  apiError: START_FAILED,
  userNotFound: 'Your account was not found. Please login again.',
  agentNotFound: 'Expert not found. Please try another expert.',
  agentOffline: 'Expert is offline. Please try again later.',
  agentBusy: 'Expert is busy. Please try another expert.',
  insufficientBalance: 'Insufficient wallet balance to start this call.',
  agentUnavailable: 'Expert is not available right now.',
  declined: 'Call was declined.',
  unanswered: 'Call was not answered.',
  cancelled: 'Call was cancelled.',
  agoraFailed: 'Failed to connect audio. Please try again.',
  unknown: 'Call could not be completed.',
};

/** The text that stands for a reason whenever no other message is given. */
export function callFailureMessage(reason: CallFailureReason): string {
  // No fallback is needed, because the type admits only keys that MESSAGES holds.
  return MESSAGES[reason];
}
