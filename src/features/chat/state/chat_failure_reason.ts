/** Why a chat did not open or ended, in their fixed order. */
export const ChatFailureReason = {
  socketUnavailable: 'socketUnavailable',
  invalidConversation: 'invalidConversation',
  lowBalance: 'lowBalance',
  peerLeft: 'peerLeft',
  sessionBusy: 'sessionBusy',
  expertBusy: 'expertBusy',
  unknown: 'unknown',
} as const;

export type ChatFailureReason = (typeof ChatFailureReason)[keyof typeof ChatFailureReason];

export const CHAT_FAILURE_REASONS: readonly ChatFailureReason[] = Object.values(ChatFailureReason);

/** The fixed user text of each reason. */
export const CHAT_FAILURE_MESSAGES: Readonly<Record<ChatFailureReason, string>> = {
  socketUnavailable: 'Connection not ready. Please try again.',
  invalidConversation: 'Could not open this chat. Please try again.',
  lowBalance: 'Wallet balance is insufficient to continue this chat.',
  peerLeft: 'The other person left the chat.',
  sessionBusy: 'Finish your active call before starting a chat.',
  expertBusy: 'Expert is busy right now. Please try again later.',
  unknown: 'Chat could not be completed.',
};

/** The fixed user text of a reason. */
export function chatFailureMessage(reason: ChatFailureReason): string {
  return CHAT_FAILURE_MESSAGES[reason];
}
