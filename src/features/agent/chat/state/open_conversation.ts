import { conversationPeerId } from './conversation_peer';

/** What opening needs of one inbox row. */
export interface InboxRow {
  readonly conversationId: string;
  readonly senderId: number;
  readonly receiverId: number;
  readonly name: string;
  readonly image: string;
}

export interface OpenConversationDeps {
  /** The loaded profile's id and chat availability; null before a profile is loaded. */
  profile(): { id: number; isChatAvailable: boolean } | null;
  /** The agent's own id when the profile has none (the stored session's). */
  storedUserId(): number;
  /** A call is connecting, ringing or answered. */
  callInProgress(): boolean;
  /** The conversation of the chat that is live (joining or active), or null. */
  liveConversationId(): string | null;
  markConversationRead(conversationId: string): void;
  beginChat(
    conversationId: string,
    peerId: string,
    peerAvatarUrl: string | null,
    peerName: string,
    options: { pricePerMinute: number; leavePeerId: string },
  ): Promise<boolean>;
  /** After a refused open: the chat state's failure text, else its reason's. */
  failureText(): string | null;
}

export type OpenConversationOutcome =
  | { readonly opened: true }
  | { readonly opened: false; readonly kind: 'info' | 'warning' | 'error'; readonly message: string };

const INVALID = 'Invalid conversation. Please refresh.';

const refused = (kind: 'info' | 'warning' | 'error', message: string): OpenConversationOutcome => ({
  opened: false,
  kind,
  message,
});

/**
 * Opens an inbox row as a chat with the row's other party, after the checks that can refuse it, in
 * their order. An agent is never billed.
 */
export async function openConversation(
  row: InboxRow,
  deps: OpenConversationDeps,
): Promise<OpenConversationOutcome> {
  const profile = deps.profile();
  if (profile === null) return refused('info', 'Profile not ready. Please try again.');
  if (!profile.isChatAvailable) return refused('warning', 'Enable Chat in settings to continue.');
  if (deps.callInProgress()) return refused('info', 'Finish your call before opening a chat.');
  const live = deps.liveConversationId();
  if (live !== null && live !== row.conversationId)
    return refused('info', 'You already have an active chat.');
  const ownId = profile.id > 0 ? profile.id : deps.storedUserId();
  const peer = conversationPeerId(ownId, row.senderId, row.receiverId);
  if (peer === null || row.conversationId === '') return refused('error', INVALID);
  deps.markConversationRead(row.conversationId);
  const peerId = String(peer);
  const opened = await deps.beginChat(
    row.conversationId,
    peerId,
    row.image === '' ? null : row.image,
    row.name,
    {
      pricePerMinute: 0,
      leavePeerId: peerId,
    },
  );
  if (opened) return { opened: true };
  return refused('error', deps.failureText() ?? 'Could not open chat. Please try again.');
}
