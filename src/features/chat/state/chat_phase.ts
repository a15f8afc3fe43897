/** The phases of the one paid chat this device can hold, in their fixed order. */
export const ChatPhase = {
  idle: 'idle',
  joining: 'joining',
  active: 'active',
  ending: 'ending',
  failed: 'failed',
} as const;

export type ChatPhase = (typeof ChatPhase)[keyof typeof ChatPhase];

/** Joining or active: the phases in which a chat takes live events and counts as running. */
export function isLiveChatPhase(phase: ChatPhase): boolean {
  return phase === ChatPhase.joining || phase === ChatPhase.active;
}
