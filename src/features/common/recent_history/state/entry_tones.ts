/** A status colour, and the shade its small label is written in so that it stays readable. */
export interface EntryTone {
  readonly color: string;
  readonly textColor: string;
}

export const ENTRY_TONES = {
  green: { color: '#43A047', textColor: '#2E7D32' },
  red: { color: '#E53935', textColor: '#C62828' },
  orange: { color: '#F57C00', textColor: '#A84300' },
  grey: { color: '#757575', textColor: '#757575' },
  purple: { color: '#8126D3', textColor: '#8126D3' },
} as const satisfies Record<string, EntryTone>;

/**
 * How a call ended, as a tone: complete green, unanswered or declined red, hung up orange, anything
 * else grey. The agent's rows also read "completed" as complete; the user's read only "complete".
 */
export function callEndTone(status: string, { completedToo }: { completedToo: boolean }): EntryTone {
  switch (status.toLowerCase()) {
    case 'complete':
      return ENTRY_TONES.green;
    case 'completed':
      return completedToo ? ENTRY_TONES.green : ENTRY_TONES.grey;
    case 'unanswered':
    case 'declined':
      return ENTRY_TONES.red;
    case 'hangup':
      return ENTRY_TONES.orange;
    default:
      return ENTRY_TONES.grey;
  }
}
