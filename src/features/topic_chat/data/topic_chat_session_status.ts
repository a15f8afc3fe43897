/** Where a support conversation stands, in the server's order of events. */
export const TopicChatSessionStatus = {
  unknown: 'unknown',
  active: 'active',
  resolved: 'resolved',
  completed: 'completed',
  rejected: 'rejected',
} as const;

export type TopicChatSessionStatus = (typeof TopicChatSessionStatus)[keyof typeof TopicChatSessionStatus];

const KNOWN: ReadonlyMap<string, TopicChatSessionStatus> = new Map(
  (['active', 'resolved', 'completed', 'rejected'] as const).map((s) => [s, TopicChatSessionStatus[s]]),
);

export const TopicChatSessionStatusX = {
  /** Blanks and letter case do not matter; any other word, or none, is `unknown`. */
  fromString(text: string | null | undefined): TopicChatSessionStatus {
    return KNOWN.get((text ?? '').trim().toLowerCase()) ?? TopicChatSessionStatus.unknown;
  },
};
