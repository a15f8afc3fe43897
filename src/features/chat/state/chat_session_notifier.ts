import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import { CallBillingService } from '@shared/meter/call_billing_service';
import type { ChatPushData } from '../data/chat_fcm_data';
import type { ChatMessage } from '../data/chat_message';
import { chatErrorText, ChatEvents } from '../data/chat_protocol';
import { ChatIdentity, type ChatStateStore } from './chat_identity';
import { ChatInbox } from './chat_inbox';
import type { ChatSessionDeps, ChatSocket } from './chat_session_deps';
import { ChatSessionState } from './chat_session_state';
import { ChatSessions, type BeginChatOptions } from './chat_sessions';
import type { UnreadMap } from './inbox_rules';

export type { ChatSessionDeps, ChatSocket } from './chat_session_deps';

export { SIGN_OUT_LEAVE_REASON } from './chat_sessions';

/**
 * The face of the chat for a user talking to an expert and for an expert answering a user: it
 * publishes the one state the screens read, opens and leaves chats, and routes the socket's chat
 * events. The open conversation is a `PaidChat` of its own (its clock, bill and timers), made at
 * each open and disposed at each leave (`ChatSessions`, one chat at a time); the inbox, unread
 * counts and alerts are the `ChatInbox`. Everything runs on the UI loop.
 */
export class ChatSessionNotifier extends Notifier<ChatSessionState> {
  private readonly _socket: ChatSocket;
  private readonly _now: () => number;
  private readonly _identity: ChatIdentity;
  private readonly _inbox: ChatInbox;
  private readonly _store: ChatStateStore;
  private readonly _sessions: ChatSessions;
  private _listenersAttached = false;
  private _offConnectionChange: (() => void) | null = null;

  constructor(deps: ChatSessionDeps) {
    super(ChatSessionState.initial);
    this._socket = deps.socket;
    this._now = deps.now ?? (() => performance.now());
    this._identity = new ChatIdentity(deps.tokens);
    // The parts read and replace the one state through this.
    const read = () => this.state;
    const gone = () => this.disposed;
    this._store = {
      get state() {
        return read();
      },
      set: (next) => {
        this.state = next;
      },
      get disposed() {
        return gone();
      },
    };
    this._inbox = new ChatInbox({
      store: this._store,
      identity: this._identity,
      now: this._now,
      expertById: deps.expertById,
      liveConversationId: () => (this._sessions.live !== null ? this.state.conversationId : null),
      appendToOpen: (message, fromPush) => this._appendToOpen(message, fromPush),
      ensureSocketReady: () => this._sessions.ensureSocketReady(),
      emitGetChatList: () => this._socket.emitGetChatList(),
    });
    this._sessions = new ChatSessions({
      store: this._store,
      deps,
      identity: this._identity,
      inbox: this._inbox,
      now: this._now,
      attachSocketListeners: () => this._attachSocketListeners(),
    });
  }

  /**
   * Opens the chat (or keeps the one open); true when it is open afterwards. A second open of the
   * same conversation while one is under way joins it; another conversation waits its turn.
   */
  beginChat(
    conversationId: string,
    peerId: string,
    peerAvatarUrl: string | null,
    peerName: string,
    options: BeginChatOptions = {},
  ): Promise<boolean> {
    return this._sessions.begin(conversationId, peerId, peerAvatarUrl, peerName, options);
  }

  /** A user opens a chat with an expert by the expert's id. */
  beginChatWithAgent(
    agentId: string,
    avatarUrl: string | null,
    name: string,
    pricePerMinute: number,
  ): Promise<boolean> {
    return this._sessions.beginWithAgent(agentId, avatarUrl, name, pricePerMinute);
  }

  /**
   * At the start: a chat kept from before a reload or a restart is taken up when the server still
   * holds it for this side, and let go otherwise; the user is told which.
   */
  resumeKeptChat(): Promise<void> {
    return this._sessions.resumeKeptChat();
  }

  /** Ends the open chat; a second leave waits for the first and then ends whatever is open by then. */
  leaveChat(options: { reason?: string } = {}): Promise<void> {
    return this._sessions.leave(options);
  }

  /**
   * The account signs out: the open chat is left as "End chat" leaves it, its last bonus report
   * sent, while the connection and the session last. The caller clears the session afterwards.
   */
  leaveForSignOut(): Promise<void> {
    return this._sessions.leaveForSignOut();
  }

  // ---------------------------------------------------------------------------------------------
  // Socket handlers, named so that they can be taken off again.

  private readonly _onChatList = (data: unknown) => this._inbox.handleChatList(data);
  private readonly _onNewMessage = (data: unknown) => this._inbox.handleNewMessagePayload(data);
  private readonly _onPreviousMessages = (data: unknown) => {
    const live = this._sessions.live;
    if (live !== null) live.handleHistory(data);
    else this._sessions.handleIdleHistory(data);
  };
  private readonly _onTyping = (data: unknown) => this._sessions.live?.marks.handleTyping(data, true);
  private readonly _onStopTyping = (data: unknown) => this._sessions.live?.marks.handleTyping(data, false);
  private readonly _onSeenUpdate = (data: unknown) => this._sessions.chat?.marks.handleSeenUpdate(data);
  private readonly _onChatError = (data: unknown) => this._handleChatError(data);
  private readonly _onPeerLeave = (data: unknown) => this._sessions.live?.handlePeerLeave(data);

  private get _globalHandlers(): [string, (data: unknown) => void][] {
    return [
      [ChatEvents.chatList, this._onChatList],
      [ChatEvents.newMessage, this._onNewMessage],
      [ChatEvents.previousMessages, this._onPreviousMessages],
      [ChatEvents.userTyping, this._onTyping],
      [ChatEvents.userStopTyping, this._onStopTyping],
      [ChatEvents.messageSeenUpdate, this._onSeenUpdate],
      [ChatEvents.chatError, this._onChatError],
      [ChatEvents.leaveConversation, this._onPeerLeave],
    ];
  }

  /** Registers the chat's socket handlers (once) and caches the signed-in identity. */
  attachGlobalListeners(): void {
    this._attachSocketListeners();
    void this._identity.cacheLocal(() => !this.disposed);
  }

  private _attachSocketListeners(): void {
    if (this._listenersAttached || this.disposed) return;
    this._listenersAttached = true;
    for (const [event, handler] of this._globalHandlers) this._socket.on(event, handler);
    this._offConnectionChange = this._socket.onConnectionChange((connected) =>
      this._onConnectionChanged(connected),
    );
  }

  consumeExitSignal(): void {
    if (this.state.shouldExitChatScreen || this.state.exitMessage !== null) {
      this.state = this.state.copyWith({ shouldExitChatScreen: false, clearExitMessage: true });
    }
  }

  consumeNavigateSignal(): void {
    if (this.state.shouldNavigateToChatScreen) {
      this.state = this.state.copyWith({ shouldNavigateToChatScreen: false });
    }
  }

  consumeEndDialog(): void {
    if (!this.state.showEndDialog) return;
    this._sessions.chat?.consumeEndDialog();
    this.state = this.state.copyWith({ showEndDialog: false });
  }

  consumeOneMinuteWarning(): void {
    if (this.state.showOneMinuteWarning) this.state = this.state.copyWith({ showOneMinuteWarning: false });
  }

  consumeForegroundAlert(): void {
    if (this.state.foregroundAlert !== null) this.state = this.state.copyWith({ clearForegroundAlert: true });
  }

  // ---------------------------------------------------------------------------------------------
  // The live chat: the open chat's own operations

  startTyping(): void {
    this._sessions.chat?.marks.startTyping();
  }

  stopTyping(): void {
    this._sessions.chat?.marks.stopTyping();
  }

  /** Sends a seen mark for the open conversation a moment later; every call restarts the wait. */
  markAsSeen(): void {
    this._sessions.chat?.marks.markAsSeen();
  }

  /**
   * Sends one message of the open chat; false when it did not go out. While the socket is down
   * nothing is sent (the socket would drop it): the caller keeps the text for a later send.
   */
  sendMessage(text: string): Promise<boolean> {
    const body = text.trim();
    const s = this.state;
    if (body === '' || s.conversationId === null || s.peerId === null) return Promise.resolve(false);
    return Promise.resolve(this._sessions.live?.send(body, s.peerId) ?? false);
  }

  /** A new profile wallet and bonus while a user's chat runs (a top-up, a refresh on resume). */
  syncBalanceFromProfile({ walletAmount, bonusAmount }: { walletAmount: number; bonusAmount: number }): void {
    if (this.state.isAgentSide) return;
    const chat = this._sessions.chat;
    if (chat !== null) {
      chat.syncBalance(walletAmount, bonusAmount);
      return;
    }
    const next = new CallBillingService().rebaseOnProfile(
      walletAmount,
      bonusAmount,
      this.state.pricePerMinute,
    );
    this.state = this.state.copyWith({ walletAmount: next.walletBalance, bonusAmount: next.bonusBalance });
  }

  private _handleChatError(data: unknown): void {
    logger.warning('⚠️ chat_error: ', data);
    if (!this._sessions.acceptsLiveConversationEvents()) return;
    const text = chatErrorText(data);
    if (text === '') return;
    this.state = new ChatSessionState({ ...this.state, failureMessage: text, exitMessage: text });
  }

  /** Every new connection (a quick drop and return too) joins the open chat again, once. */
  private _onConnectionChanged(connected: boolean): void {
    if (this.disposed) return;
    this._sessions.publishSocketConnected(connected);
    if (connected) this._sessions.live?.rejoin();
  }

  private _appendToOpen(message: ChatMessage, fromPush: boolean): void {
    const chat = this._sessions.chat;
    if (chat !== null && chat.conversationId === message.conversationId) chat.append(message, fromPush);
  }

  // ---------------------------------------------------------------------------------------------
  // Inbox, unread counts and alerts

  /** Asks the server for the agent's inbox; for any other account it only clears the loading mark. */
  refreshConversationList(): Promise<void> {
    return this._inbox.refresh();
  }

  /** Marks a conversation read on this device: its unread count goes, and the server's is ignored. */
  markConversationRead(conversationId: string): void {
    this._inbox.markConversationRead(conversationId);
  }

  /** A chat push that arrived while the app is in the foreground; it goes the way of a socket message. */
  onRemoteChatPush(data: ChatPushData): void {
    this._inbox.onRemoteChatPush(data);
  }

  // ---------------------------------------------------------------------------------------------
  // Plumbing

  override dispose(): void {
    if (this.disposed) return;
    this._sessions.dispose();
    this._offConnectionChange?.();
    this._offConnectionChange = null;
    for (const [event, handler] of this._globalHandlers) this._socket.off(event, handler);
    this._listenersAttached = false;
    super.dispose();
  }
}

export type { UnreadMap };
