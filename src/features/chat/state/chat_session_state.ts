// Filled in with the chat feature; the shell reads only these fields.
export type ChatPhase = 'idle' | 'joining' | 'active' | 'ending' | 'failed';

export type ChatFailureReason =
  | 'socketUnavailable'
  | 'invalidConversation'
  | 'lowBalance'
  | 'peerLeft'
  | 'sessionBusy'
  | 'expertBusy'
  | 'unknown';

export const CHAT_FAILURE_MESSAGES: Record<ChatFailureReason, string> = {
  socketUnavailable: 'Connection not ready. Please try again.',
  invalidConversation: 'Could not open this chat. Please try again.',
  lowBalance: 'Wallet balance is insufficient to continue this chat.',
  peerLeft: 'The other person left the chat.',
  sessionBusy: 'Finish your active call before starting a chat.',
  expertBusy: 'Expert is busy right now. Please try again later.',
  unknown: 'Chat could not be completed.',
};

export interface ChatSessionState {
  readonly conversationId: string | null;
  readonly phase: ChatPhase;
  readonly failureReason: ChatFailureReason | null;
  readonly failureMessage: string | null;
  readonly shouldNavigateToChatScreen: boolean;
  readonly unreadByConversationId: Readonly<Record<string, number>>;
}

export const initialChatSessionState: ChatSessionState = {
  conversationId: null,
  phase: 'idle',
  failureReason: null,
  failureMessage: null,
  shouldNavigateToChatScreen: false,
  unreadByConversationId: {},
};

/** Total unread messages over every conversation. */
export function chatTabBadgeCount(state: ChatSessionState): number {
  let total = 0;
  for (const n of Object.values(state.unreadByConversationId)) total += n;
  return total;
}

/** A chat is live while it holds a conversation and is joining or active. */
export function isChatLive(state: ChatSessionState): boolean {
  return state.conversationId !== null && (state.phase === 'joining' || state.phase === 'active');
}
