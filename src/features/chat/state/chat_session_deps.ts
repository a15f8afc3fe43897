/** What the chat needs of the shared socket. */
export interface ChatSocket {
  readonly isConnected: boolean;
  /**
   * Connected, and the account named on this connection: the server takes chat events only then,
   * so the chat counts itself connected, and sends, only then.
   */
  readonly isRegistered: boolean;
  connect(): Promise<void>;
  on(event: string, handler: (data: unknown) => void): void;
  off(event: string, handler?: (data: unknown) => void): void;
  emitJoinUser(): Promise<boolean>;
  emitGetChatList(): Promise<void>;
  emitGetPreviousMessages(conversationId: string): Promise<void>;
  emitJoinConversation(conversationId: string, role: string): Promise<void>;
  /** With the own id given, the leave goes out before the call returns (no store read). */
  emitLeaveConversation(
    conversationId: string,
    duration: string,
    peerId: string,
    role: string,
    knownOwnId?: string,
  ): Promise<void>;
  /** True once the account is named on a new connection (each reconnection too), false on a drop. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  emitSendMessage(conversationId: string, message: string, receiverId: string, senderId: string): void;
  emitTyping(conversationId: string, userId: string): void;
  emitStopTyping(conversationId: string, userId: string): void;
  emitMessageSeen(conversationId: string, userId: string): void;
}

import type { OpenChatRecordStore } from './open_chat_record';

/** What the chat controller is built from. */
export interface ChatSessionDeps {
  readonly socket: ChatSocket;
  readonly repository: { updateBonusTime(bonusSeconds: number, conversationId: string): Promise<boolean> };
  readonly tokens: { getUserId(): Promise<string | null>; getUserRole(): Promise<string | null> };
  /** True while a call is connecting, ringing or answered. */
  readonly isCallActive: () => boolean;
  /** The signed-in profile's wallet and bonus; zeros without a profile. */
  readonly profileBalance: () => { wallet: number; bonus: number };
  /** An expert of the live experts list. */
  readonly expertById: (id: number) => { onlineStatus: number; chatPrice: number } | undefined;
  /** A monotonic clock in milliseconds; the chat's duration is read off it. */
  readonly now?: () => number;
  /** Wall-clock epoch milliseconds, for what outlives the app's memory. */
  readonly wallClock?: () => number;
  /** Where the open chat is kept across a reload or a restart; none keeps nothing. */
  readonly openChats?: OpenChatRecordStore;
  /** Resolves once the profile is loaded (loading it when needed); true when there is one. */
  readonly profileReady?: () => Promise<boolean>;
  /** Reloads the profile quietly, so the figures shown are the server's. */
  readonly refreshProfile?: () => void;
  /** Resolves once the start has routed to its first page (which would replace a chat screen opened earlier). */
  readonly startRouted?: () => Promise<void>;
  /** Tells the user something the chat did on its own (taken up, ended while away). */
  readonly announce?: (text: string) => void;
}
