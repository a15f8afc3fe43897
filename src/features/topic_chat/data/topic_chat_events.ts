/** What the support server's socket says and hears; the payloads are read in `topic_chat_socket.ts`. */
export const TopicChatEvents = {
  // Sent.
  userJoin: 'user:join',
  userMessage: 'user:message',
  userTyping: 'user:typing',
  userStopTyping: 'user:stop_typing',
  userContinue: 'user:continue',
  userComplete: 'user:complete',
  // Received.
  chatHistory: 'chat:history',
  chatMessage: 'chat:message',
  sessionStatus: 'session:status',
  adminTyping: 'admin:typing',
  adminStopTyping: 'admin:stop_typing',
} as const;

/** The engine path of the support server's Socket.IO endpoint. */
export const TOPIC_CHAT_SOCKET_PATH = '/admin-chat';
