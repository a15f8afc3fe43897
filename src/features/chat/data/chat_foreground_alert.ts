/** The pending in-app alert for a message that arrived outside the open conversation. */
export class ChatForegroundAlert {
  constructor(
    readonly conversationId: string,
    /** The other party's user id, as text. */
    readonly otherUserId: string,
    /** "New message" when no name is known. */
    readonly senderName: string,
    readonly messageContent: string,
    readonly contactAvatarUrl: string | null,
    /** The sender expert's chat rate for a user; 0 for an agent or when unknown. */
    readonly pricePerMinute: number,
  ) {}
}
