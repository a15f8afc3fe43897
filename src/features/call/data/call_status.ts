/** Statuses of the native call screen; the values are also their wire texts. */
export const CallStatus = {
  ringing: 'ringing',
  answering: 'answering',
  answered: 'answered',
  declined: 'declined',
  cancelled: 'cancelled',
  timeout: 'timeout',
  missed: 'missed',
} as const;

export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];

const ALL = new Set<string>(Object.values(CallStatus));

/** An unknown or missing status text reads as `ringing`, which nothing acts on. */
export function callStatusFromWire(text: unknown): CallStatus {
  return typeof text === 'string' && ALL.has(text) ? (text as CallStatus) : CallStatus.ringing;
}
