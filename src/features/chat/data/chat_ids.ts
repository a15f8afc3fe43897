const INTEGER = /^[+-]?\d+$/;

/** How the backend names a conversation between two accounts. */
export const ChatIds = {
  /** Both ids trimmed, sorted as text (so "12" comes before "9") and joined with "_"; "" when either is empty. */
  conversationId(a: string, b: string): string {
    const x = a.trim();
    const y = b.trim();
    if (x === '' || y === '') return '';
    return x < y ? `${x}_${y}` : `${y}_${x}`;
  },

  /**
   * The other party of a conversation: null unless the id is exactly two integer parts and one of
   * them is the own id.
   */
  otherParty(conversationId: string, ownId: string): string | null {
    const parts = conversationId.split('_');
    if (parts.length !== 2) return null;
    const [first, second] = parts as [string, string];
    if (!INTEGER.test(first) || !INTEGER.test(second)) return null;
    if (first === ownId) return second;
    if (second === ownId) return first;
    return null;
  },
} as const;
