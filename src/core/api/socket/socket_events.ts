/** Event names that carry a conversation id. */
export const SocketEvents = {
  typingFor(conversationId: string): string {
    return `typing_${conversationId}`;
  },
  stopTypingFor(conversationId: string): string {
    return `stop_typing_${conversationId}`;
  },
} as const;
