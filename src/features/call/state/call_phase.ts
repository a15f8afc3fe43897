/** The phases of the one call this device can hold. Nothing ever enters `ending`; it only has a label. */
export const CallPhase = {
  idle: 'idle',
  connecting: 'connecting',
  ringing: 'ringing',
  answered: 'answered',
  ending: 'ending',
  failed: 'failed',
} as const;

export type CallPhase = (typeof CallPhase)[keyof typeof CallPhase];

/** The single test of "a call is active" used everywhere: connecting, ringing or answered. */
export function isActiveCallPhase(phase: CallPhase): boolean {
  return phase === CallPhase.connecting || phase === CallPhase.ringing || phase === CallPhase.answered;
}
