import { isJsonObject, parseWholeText, textFormOf, type JsonObject } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import { CallBillingService } from '@shared/meter/call_billing_service';
import { ChatForegroundAlert } from '../data/chat_foreground_alert';
import { normalizeChatFcmData, type ChatPushData } from '../data/chat_fcm_data';
import { firstPresent } from '../data/chat_json';
import { ChatMessage } from '../data/chat_message';
import {
  chatErrorText,
  ChatEvents,
  readChatList,
  readHistoryReply,
  readPeerLeave,
  readSeenUpdate,
  SocketEvents,
  typingUserIdOf,
} from '../data/chat_protocol';
import type { ConversationPreview } from '../data/conversation_preview';
import { chatFailureMessage, ChatFailureReason } from './chat_failure_reason';
import { ChatIds } from '../data/chat_ids';
import { ChatPhase, isLiveChatPhase } from './chat_phase';
import {
  inboxAlertCandidates,
  NEW_MESSAGE_NAME,
  rowsAfterMessage,
  textHash,
  unreadAfterInboxList,
  unreadOf,
  withUnreadCount,
  type UnreadMap,
} from './inbox_rules';
import { mergeHistory } from './history_merge';
import { markOwnMessagesSeen } from './message_marks';
import { ChatSessionState } from './chat_session_state';

/** What the chat needs of the shared socket. */
export interface ChatSocket {
  readonly isConnected: boolean;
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
}

const JOIN_SETTLE_MS = 400;
const TICK_MS = 1000;
const RESYNC_MS = 12_000;
const WATCH_MS = 2000;
const TYPING_IDLE_MS = 3000;
const SEEN_DELAY_MS = 350;
const ALERT_DEDUPE_MS = 3000;
const EMPTY_INBOX_GRACE_MS = 2000;
const EMPTY_INBOX_AFTER_LEAVE_MS = 5000;
/** A tick that comes this early still counts the second it was meant for. */
const TICK_TOLERANCE_MS = 50;
/** How far back a pushed message is looked for among the messages the socket brought. */
const PUSH_DUPLICATE_WINDOW = 50;

/** How long a sign-out waits for the last bonus report to go out before the session is cleared. */
const SIGN_OUT_REPORT_WAIT_MS = 2000;
export const SIGN_OUT_LEAVE_REASON = 'sign_out';

const LOW_BALANCE_TEXT = chatFailureMessage(ChatFailureReason.lowBalance);
const PEER_LEFT_TEXT = chatFailureMessage(ChatFailureReason.peerLeft);

const INTEGER = /^[+-]?\d+$/;

/** A stored role as an integer, or null when it is none. */
function roleNumber(role: string | null): number | null {
  if (role === null) return null;
  const trimmed = role.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

const isAgentRole = (role: number): boolean => role === 0 || role === 2;

/** A user id as an integer; 0 when it is not one. */
function idNumber(id: string | null): number {
  const n = id === null ? null : parseWholeText(id);
  return n ?? 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Timer = ReturnType<typeof setTimeout>;

interface BeginChatOptions {
  readonly leavePeerId?: string | null;
  readonly pricePerMinute?: number;
}

/**
 * The one paid chat this device can hold, for a user talking to an expert and for an expert
 * answering a user, with the agent's inbox, unread counts and message alerts. Everything runs on
 * the UI loop; after every await it checks that it is alive and that its chat is still the current
 * one (`_sessionSeq`), so a reply in flight never writes into a later chat or account.
 */
export class ChatSessionNotifier extends Notifier<ChatSessionState> {
  private readonly _billing = new CallBillingService();
  private readonly _socket: ChatSocket;
  private readonly _deps: ChatSessionDeps;
  private readonly _now: () => number;

  private _listenersAttached = false;
  private _billingStarted = false;
  private _endDialogConsumed = false;
  private _leaving = false;
  private _leaveDone: Promise<void> | null = null;
  private _opening: { conversationId: string; result: Promise<boolean> } | null = null;
  private _sessionSeq = 0;
  private _alertSerial = 0;
  private _sessionUserId: string | null = null;
  private _localUserId: string | null = null;
  private _isAgentCache: boolean | null = null;
  private _lastAlertKey: string | null = null;
  private _lastAlertAt: number | null = null;
  private _lastNonEmptyChatListAt: number | null = null;
  private _acceptEmptyChatListUntil: number | null = null;
  private readonly _locallyRead = new Set<string>();
  private _typingBoundConversationId: string | null = null;
  private _watchRoleParam: string | null = null;
  /** When the duration started counting: the other side's join. */
  private _countingSince: number | null = null;
  /** Ids of the open conversation's messages, so a repeat is found without a scan. */
  private _messageIds = new Set<number>();

  private _durationTimer: Timer | null = null;
  private _typingTimer: Timer | null = null;
  private _connectionWatchTimer: Timer | null = null;
  private _sessionSyncTimer: Timer | null = null;
  private _seenTimer: Timer | null = null;

  constructor(deps: ChatSessionDeps) {
    super(ChatSessionState.initial);
    this._deps = deps;
    this._socket = deps.socket;
    this._now = deps.now ?? (() => performance.now());
  }

  // ---------------------------------------------------------------------------------------------
  // Socket handlers, named so that they can be taken off again.

  private readonly _onChatList = (data: unknown) => this._handleChatList(data);
  private readonly _onNewMessage = (data: unknown) => this._handleNewMessagePayload(data);
  private readonly _onPreviousMessages = (data: unknown) => this._handleHistory(data);
  private readonly _onTyping = (data: unknown) => this._handleTyping(data, true);
  private readonly _onStopTyping = (data: unknown) => this._handleTyping(data, false);
  private readonly _onSeenUpdate = (data: unknown) => this._handleSeenUpdate(data);
  private readonly _onChatError = (data: unknown) => this._handleChatError(data);
  private readonly _onPeerLeave = (data: unknown) => this._handlePeerLeave(data);
  private _offConnectionChange: (() => void) | null = null;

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
    void this._cacheLocalIdentity();
  }

  private _attachSocketListeners(): void {
    if (this._listenersAttached || this.disposed) return;
    this._listenersAttached = true;
    for (const [event, handler] of this._globalHandlers) this._socket.on(event, handler);
    this._offConnectionChange = this._socket.onConnectionChange((connected) =>
      this._onConnectionChanged(connected),
    );
  }

  private async _cacheLocalIdentity(): Promise<void> {
    try {
      const userId = await this._deps.tokens.getUserId();
      const role = roleNumber(await this._deps.tokens.getUserRole());
      if (this.disposed) return;
      if (userId !== null && userId !== '') this._localUserId = userId;
      if (role !== null) this._isAgentCache = isAgentRole(role);
    } catch (error) {
      logger.warning('Chat identity could not be read', error);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Opening and leaving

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
    const id = conversationId.trim();
    const current = this._opening;
    if (current !== null && current.conversationId === id) return current.result;
    const before = current?.result ?? Promise.resolve(false);
    const result = before
      .catch(() => false)
      .then(() => this._beginChat(id, peerId, peerAvatarUrl, peerName, options))
      .catch((error: unknown) => {
        logger.error('Chat open failed', error);
        this._refuse(ChatFailureReason.unknown);
        return false;
      });
    const entry = { conversationId: id, result };
    this._opening = entry;
    void result.finally(() => {
      if (this._opening === entry) this._opening = null;
    });
    return result;
  }

  /** A user opens a chat with an expert by the expert's id. */
  async beginChatWithAgent(
    agentId: string,
    avatarUrl: string | null,
    name: string,
    pricePerMinute: number,
  ): Promise<boolean> {
    const expertId = INTEGER.test(agentId.trim()) ? Number.parseInt(agentId.trim(), 10) : null;
    // Before any switch, so a chat open at this moment is not left.
    if (expertId !== null && this._deps.expertById(expertId)?.onlineStatus === 2) {
      this._refuse(ChatFailureReason.expertBusy);
      return false;
    }
    const userId = await this._storedUserId();
    if (this.disposed) return false;
    if (userId === null || userId === '') {
      this._refuse(ChatFailureReason.unknown);
      return false;
    }
    return this.beginChat(ChatIds.conversationId(userId, agentId), agentId, avatarUrl, name, {
      leavePeerId: agentId,
      pricePerMinute,
    });
  }

  private async _beginChat(
    conversationId: string,
    peerId: string,
    peerAvatarUrl: string | null,
    peerName: string,
    { leavePeerId = null, pricePerMinute = 0 }: BeginChatOptions,
  ): Promise<boolean> {
    if (this.disposed) return false;
    if (conversationId === '' || peerId.trim() === '') {
      this._refuse(ChatFailureReason.invalidConversation);
      return false;
    }
    if (this.state.conversationId === conversationId && isLiveChatPhase(this.state.phase)) return true;

    // Every check runs before a chat that is open is left: a refused switch loses nothing.
    if (this._deps.isCallActive()) {
      this._refuse(ChatFailureReason.sessionBusy);
      return false;
    }
    this._attachSocketListeners();
    await this._ensureSocketReady();
    if (this.disposed) return false;
    if (!this._socket.isConnected) {
      this._refuse(ChatFailureReason.socketUnavailable);
      return false;
    }
    const userId = await this._storedUserId();
    const role = roleNumber(await this._storedRole());
    if (this.disposed) return false;
    if (userId === null || userId === '' || role === null) {
      this._refuse(ChatFailureReason.unknown);
      return false;
    }
    const isAgent = isAgentRole(role);
    const { wallet, bonus } = this._deps.profileBalance();
    if (!isAgent && pricePerMinute > 0 && pricePerMinute > wallet + bonus) {
      this._refuse(ChatFailureReason.lowBalance);
      return false;
    }

    const s = this.state;
    if (s.conversationId !== null && (isLiveChatPhase(s.phase) || s.phase === ChatPhase.ending)) {
      await this.leaveChat({ reason: 'switching_conversation' });
      if (this.disposed) return false;
      if (this._deps.isCallActive()) {
        this._refuse(ChatFailureReason.sessionBusy);
        return false;
      }
    }

    const roleParam = isAgent ? '0' : '1';
    this._sessionUserId = userId;
    this._localUserId = userId;
    this._isAgentCache = isAgent;
    this._billingStarted = false;
    this._endDialogConsumed = false;
    this._countingSince = null;
    this._billing.reset();

    this._sessionSeq += 1;
    const seq = this._sessionSeq;
    this.markConversationRead(conversationId);
    const previous = this.state;
    this._messageIds = new Set();
    this.state = new ChatSessionState({
      phase: ChatPhase.joining,
      conversationId,
      selfUserId: userId,
      peerId,
      peerName,
      peerAvatarUrl,
      leavePeerId: leavePeerId ?? peerId,
      isAgentSide: isAgent,
      conversations: previous.conversations,
      loadingConversations: previous.loadingConversations,
      loadingMessages: true,
      isSocketConnected: this._socket.isConnected,
      pricePerMinute,
      walletAmount: wallet,
      bonusAmount: bonus,
      unreadByConversationId: previous.unreadByConversationId,
    });
    this._billing.seedBalances(bonus, pricePerMinute, wallet);
    this._bindConversationTyping(conversationId);
    // A connection that comes back while the join settles joins again.
    this._watchRoleParam = roleParam;

    await this._socket.emitJoinConversation(conversationId, roleParam);
    await delay(JOIN_SETTLE_MS);
    if (!this._isCurrent(seq)) return this._isOpen(conversationId);
    await this._socket.emitGetPreviousMessages(conversationId);
    if (!this._isCurrent(seq)) return this._isOpen(conversationId);
    this._startConnectionWatch(roleParam);
    return true;
  }

  /** Ends the open chat; a second leave waits for the first and then ends whatever is open by then. */
  async leaveChat({ reason = 'user_leave' }: { reason?: string } = {}): Promise<void> {
    if (this._leaving && this._leaveDone !== null) {
      await this._leaveDone;
      if (this.state.phase === ChatPhase.idle && this.state.conversationId === null) return;
    }
    if (this.disposed) return;
    if (this.state.phase === ChatPhase.idle && this.state.conversationId === null) return;

    this._leaving = true;
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    this._leaveDone = done;
    try {
      await this._leave(reason);
    } finally {
      this._leaving = false;
      if (this._leaveDone === done) this._leaveDone = null;
      finish();
    }
  }

  /**
   * The account signs out: the open chat is left as "End chat" leaves it, its last bonus report
   * sent, while the connection and the session last. The caller clears the session afterwards.
   */
  async leaveForSignOut(): Promise<void> {
    try {
      await this.leaveChat({ reason: SIGN_OUT_LEAVE_REASON });
    } catch (error) {
      logger.warning('Chat leave at sign-out failed', error);
    }
  }

  private async _leave(reason: string): Promise<void> {
    const s = this.state;
    const seq = this._sessionSeq;
    const conversationId = s.conversationId ?? '';
    const leavePeerId = s.leavePeerId ?? s.peerId ?? '';
    const seconds = this._countedSeconds();
    const isAgent = s.isAgentSide;
    const peerLeft = reason === 'peer_left';

    this.state = this.state.copyWith({ phase: ChatPhase.ending });
    this.stopTyping();
    this._clearTimer('_seenTimer');
    const report = this._stopSessionTimers(`chat_ended_${reason}`, seconds);
    this._clearInterval('_sessionSyncTimer');
    this._clearInterval('_connectionWatchTimer');
    this._watchRoleParam = null;

    if (!peerLeft && conversationId !== '') {
      await this._socket.emitLeaveConversation(
        conversationId,
        String(seconds),
        leavePeerId,
        isAgent ? '0' : '1',
      );
    }
    // The session is cleared right after a sign-out's leave: its report must be on its way first.
    if (reason === SIGN_OUT_LEAVE_REASON && report !== null) {
      await Promise.race([report, delay(SIGN_OUT_REPORT_WAIT_MS)]);
    }
    if (!this._isCurrent(seq)) return;

    if (this._typingBoundConversationId === conversationId) this._unbindConversationTyping();
    this._billingStarted = false;
    this._endDialogConsumed = false;
    this._countingSince = null;
    this._sessionUserId = null;
    if (conversationId !== '') this.markConversationRead(conversationId);

    let conversations = this.state.conversations;
    let unread = this.state.unreadByConversationId;
    if (isAgent && conversationId !== '') {
      conversations = conversations.filter((row) => row.conversationId !== conversationId);
      unread = withUnreadCount(unread, conversationId, 0);
      this._acceptEmptyChatListUntil = this._now() + EMPTY_INBOX_AFTER_LEAVE_MS;
    }
    this._messageIds = new Set();
    this.state = new ChatSessionState({
      conversations,
      unreadByConversationId: unread,
      isSocketConnected: this._socket.isConnected,
      shouldExitChatScreen: true,
      exitMessage: reason === 'low_balance' ? LOW_BALANCE_TEXT : peerLeft ? PEER_LEFT_TEXT : null,
    });
    if (isAgent) void this.refreshConversationList();
  }

  /** A refusal changes only why; a live chat that is left standing keeps its phase. */
  private _refuse(reason: ChatFailureReason): void {
    if (this.disposed) return;
    const message = chatFailureMessage(reason);
    this.state = this.state.isLive
      ? this._withFailure(reason, message, this.state.phase)
      : this._withFailure(reason, message, ChatPhase.failed);
  }

  private _withFailure(reason: ChatFailureReason, message: string, phase: ChatPhase): ChatSessionState {
    return new ChatSessionState({ ...this.state, phase, failureReason: reason, failureMessage: message });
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
    this._endDialogConsumed = true;
    this.state = this.state.copyWith({ showEndDialog: false });
  }

  consumeOneMinuteWarning(): void {
    if (this.state.showOneMinuteWarning) this.state = this.state.copyWith({ showOneMinuteWarning: false });
  }

  consumeForegroundAlert(): void {
    if (this.state.foregroundAlert !== null) this.state = this.state.copyWith({ clearForegroundAlert: true });
  }

  // ---------------------------------------------------------------------------------------------
  // The live chat

  /** Conversation events count only while a conversation is joining or active. */
  private _acceptsLiveConversationEvents(): boolean {
    const id = this.state.conversationId;
    return id !== null && id !== '' && isLiveChatPhase(this.state.phase);
  }

  private _handleHistory(data: unknown): void {
    if (!this._acceptsLiveConversationEvents()) return;
    try {
      const reply = readHistoryReply(data);
      if (reply === null) {
        logger.warning('⚠️ previous_messages unexpected shape');
        this.state = this.state.copyWith({ loadingMessages: false });
        return;
      }
      const open = this.state.conversationId;
      if (reply.messages?.some((m) => m.conversationId !== open)) return;
      const messages =
        reply.messages === null ? this.state.messages : mergeHistory(this.state.messages, reply.messages);
      if (reply.messages !== null) this._messageIds = new Set(messages.map((m) => m.id));
      this.state = this.state.copyWith({
        phase: ChatPhase.active,
        messages,
        loadingMessages: false,
        isCustomerJoined: reply.isCustomerJoined,
        isAgentJoined: reply.isAgentJoined,
        isCustomerLeft: reply.isCustomerLeft,
        isAgentLeft: reply.isAgentLeft,
      });
      this._evaluateSessionBilling();
      this._maybeShowPeerLeftDialog();
      if (isLiveChatPhase(this.state.phase) && !this.state.showEndDialog && this._sessionSyncTimer === null) {
        this._sessionSyncTimer = setInterval(() => this._resync(), RESYNC_MS);
      }
      this.markAsSeen();
    } catch (error) {
      logger.error('❌ previous_messages error: ', error);
      if (this._acceptsLiveConversationEvents()) this.state = this.state.copyWith({ loadingMessages: false });
    }
  }

  private _evaluateSessionBilling(): void {
    if (this._billingStarted) return;
    const s = this.state;
    const peerJoined = s.isAgentSide ? s.isCustomerJoined : s.isAgentJoined;
    if (!peerJoined) return;
    this._billingStarted = true;
    this._countingSince = this._now();
    this._durationTimer = setInterval(() => this._tick(), TICK_MS);
    if (!s.isAgentSide) this._startUserBilling();
  }

  private _startUserBilling(): void {
    const s = this.state;
    if (this._billing.start(s.bonusAmount, s.pricePerMinute, s.walletAmount)) {
      this.state = this.state.copyWith({
        walletAmount: this._billing.walletBalance,
        bonusAmount: this._billing.bonusBalance,
        isBillingActive: true,
      });
    } else {
      void this.leaveChat({ reason: 'low_balance' });
    }
  }

  /**
   * The seconds since the other side joined, read off the clock: a chat whose timers were held back
   * (the app in the background) counts the time it really lasted, not the ticks that fired.
   */
  private _countedSeconds(): number {
    const since = this._countingSince;
    const counted = this.state.durationSeconds;
    if (since === null) return counted;
    return Math.max(counted, Math.floor((this._now() - since + TICK_TOLERANCE_MS) / 1000));
  }

  private _tick(): void {
    if (!this._acceptsLiveConversationEvents()) return;
    const s = this._countedSeconds();
    if (s <= this.state.durationSeconds) return;
    const billing = this._billing;
    let disconnect = false;
    let warn = false;
    if (billing.isActive) {
      const result = billing.syncToServerDuration(s);
      disconnect = result.shouldDisconnect;
      warn = result.shouldWarn;
      this._reportBonus(s, 'bonus_threshold');
    }
    this.state = this.state.copyWith({
      durationSeconds: s,
      ...(billing.isActive ? { walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance } : {}),
      isBillingActive: billing.isActive,
      ...(warn ? { showOneMinuteWarning: true } : {}),
    });
    if (disconnect) void this.leaveChat({ reason: 'low_balance' });
  }

  /** Sends a bonus report when one is due; answers its request, or null when none went. */
  private _reportBonus(seconds: number, reason: string): Promise<boolean> | null {
    const report = this._billing.consumeBonusReport(seconds, reason);
    const conversationId = this.state.conversationId;
    if (report === null || conversationId === null) return null;
    return this._deps.repository.updateBonusTime(report, conversationId);
  }

  /** Stops the duration and the bill: a billed chat reports its bonus seconds one last time. */
  private _stopSessionTimers(reason: string, seconds: number): Promise<boolean> | null {
    this._clearInterval('_durationTimer');
    const report = this._billing.isActive ? this._reportBonus(seconds, reason) : null;
    this._billing.stop();
    this._billing.reset();
    return report;
  }

  private _maybeShowPeerLeftDialog(): void {
    if (this._endDialogConsumed || this.state.showEndDialog || this._leaving) return;
    const s = this.state;
    const peerLeft = s.isAgentSide ? s.isCustomerLeft : s.isAgentLeft;
    if (!peerLeft) return;
    // The chat's clock stops here: whatever ends it later bills these seconds, no more.
    const seconds = this._countedSeconds();
    this._countingSince = null;
    this._stopSessionTimers('peer_left', seconds);
    this._clearInterval('_sessionSyncTimer');
    this.state = this.state.copyWith({
      durationSeconds: seconds,
      showEndDialog: true,
      isBillingActive: false,
      isPeerTyping: false,
    });
  }

  /** The server relays the other side's "leave_conversation": the chat ends as for a leave in its history. */
  private _handlePeerLeave(data: unknown): void {
    const leave = readPeerLeave(data);
    const s = this.state;
    if (leave === null || !this._acceptsLiveConversationEvents() || leave.conversationId !== s.conversationId)
      return;
    // The echo of this side's own leave says nothing of the other side.
    if (leave.byAgent === s.isAgentSide) return;
    this.state = s.copyWith(leave.byAgent ? { isAgentLeft: true } : { isCustomerLeft: true });
    this._maybeShowPeerLeftDialog();
  }

  private _resync(): void {
    const id = this.state.conversationId;
    if (!this._acceptsLiveConversationEvents() || id === null || this.state.showEndDialog || this._leaving)
      return;
    void this._socket.emitGetPreviousMessages(id);
  }

  private _startConnectionWatch(roleParam: string): void {
    this._clearInterval('_connectionWatchTimer');
    this._watchRoleParam = roleParam;
    this._publishSocketConnected(this._socket.isConnected);
    // Only the flag: joining again follows the socket's own connect events, once per connection.
    this._connectionWatchTimer = setInterval(
      () => this._publishSocketConnected(this._socket.isConnected),
      WATCH_MS,
    );
  }

  /** Every new connection (a quick drop and return too) joins the open chat again and asks its history. */
  private _onConnectionChanged(connected: boolean): void {
    if (this.disposed) return;
    this._publishSocketConnected(connected);
    const id = this.state.conversationId;
    const role = this._watchRoleParam;
    if (!connected || id === null || role === null || !this._acceptsLiveConversationEvents()) return;
    void this._socket.emitJoinConversation(id, role);
    void this._socket.emitGetPreviousMessages(id);
  }

  private _publishSocketConnected(connected: boolean): void {
    if (this.state.isSocketConnected !== connected)
      this.state = this.state.copyWith({ isSocketConnected: connected });
  }

  private _bindConversationTyping(conversationId: string): void {
    this._unbindConversationTyping();
    this._typingBoundConversationId = conversationId;
    this._socket.on(SocketEvents.typingFor(conversationId), this._onTyping);
    this._socket.on(SocketEvents.stopTypingFor(conversationId), this._onStopTyping);
  }

  private _unbindConversationTyping(): void {
    const id = this._typingBoundConversationId;
    if (id === null) return;
    this._socket.off(SocketEvents.typingFor(id), this._onTyping);
    this._socket.off(SocketEvents.stopTypingFor(id), this._onStopTyping);
    this._typingBoundConversationId = null;
  }

  private _handleTyping(data: unknown, typing: boolean): void {
    if (!this._acceptsLiveConversationEvents()) return;
    try {
      const sender = typingUserIdOf(data);
      if (sender !== null && sender === this._sessionUserId) return;
      if (this.state.isPeerTyping !== typing) this.state = this.state.copyWith({ isPeerTyping: typing });
    } catch (error) {
      if (typing) logger.error('❌ typing error: ', error);
      else if (this.state.isPeerTyping) this.state = this.state.copyWith({ isPeerTyping: false });
    }
  }

  startTyping(): void {
    const id = this.state.conversationId;
    const self = this._sessionUserId;
    if (id === null || self === null || !isLiveChatPhase(this.state.phase)) return;
    this._socket.emitTyping(id, self);
    this._clearTimer('_typingTimer');
    this._typingTimer = setTimeout(() => this.stopTyping(), TYPING_IDLE_MS);
  }

  stopTyping(): void {
    this._clearTimer('_typingTimer');
    const id = this.state.conversationId;
    const self = this._sessionUserId;
    if (id !== null && self !== null) this._socket.emitStopTyping(id, self);
  }

  /** Sends a seen mark for the open conversation a moment later; every call restarts the wait. */
  markAsSeen(): void {
    const id = this.state.conversationId;
    const self = this._sessionUserId;
    if (id === null || self === null || !isLiveChatPhase(this.state.phase)) return;
    this._clearTimer('_seenTimer');
    this._seenTimer = setTimeout(() => {
      this._seenTimer = null;
      this._socket.emitMessageSeen(id, self);
    }, SEEN_DELAY_MS);
  }

  private _handleSeenUpdate(data: unknown): void {
    try {
      const update = readSeenUpdate(data);
      const self = this._sessionUserId;
      if (update === null || self === null || update.conversationId !== this.state.conversationId) return;
      // The echo of this account's own seen mark says nothing about the other side.
      if (update.seerId !== null && update.seerId === self.trim()) return;
      const messages = markOwnMessagesSeen(this.state.messages, idNumber(self));
      if (messages !== this.state.messages) this.state = this.state.copyWith({ messages });
    } catch (error) {
      logger.error('❌ message_seen error: ', error);
    }
  }

  /**
   * Sends one message of the open chat; false when it did not go out. While the socket is down
   * nothing is sent (the socket would drop it): the caller keeps the text for a later send.
   */
  sendMessage(text: string): Promise<boolean> {
    const body = text.trim();
    const s = this.state;
    const self = this._sessionUserId;
    if (body === '' || s.conversationId === null || s.peerId === null || self === null)
      return Promise.resolve(false);
    if (!isLiveChatPhase(s.phase)) return Promise.resolve(false);
    if (!this._socket.isConnected) {
      this._publishSocketConnected(false);
      return Promise.resolve(false);
    }
    this.stopTyping();
    this._socket.emitSendMessage(s.conversationId, body, s.peerId, self);
    return Promise.resolve(true);
  }

  private _handleChatError(data: unknown): void {
    logger.warning('⚠️ chat_error: ', data);
    if (!this._acceptsLiveConversationEvents()) return;
    const text = chatErrorText(data);
    if (text === '') return;
    this.state = new ChatSessionState({ ...this.state, failureMessage: text, exitMessage: text });
  }

  /** A new profile wallet and bonus while a user's chat runs (a top-up, a refresh on resume). */
  syncBalanceFromProfile({ walletAmount, bonusAmount }: { walletAmount: number; bonusAmount: number }): void {
    if (this.state.isAgentSide) return;
    const next = this._billing.rebaseOnProfile(walletAmount, bonusAmount, this.state.pricePerMinute);
    this.state = this.state.copyWith({ walletAmount: next.walletBalance, bonusAmount: next.bonusBalance });
  }

  // ---------------------------------------------------------------------------------------------
  // Inbox, unread counts and alerts

  /** Asks the server for the agent's inbox; for any other account it only clears the loading mark. */
  async refreshConversationList(): Promise<void> {
    if (this.disposed) return;
    this.state = this.state.copyWith({ loadingConversations: true });
    await this._ensureSocketReady();
    const role = roleNumber(await this._storedRole());
    if (this.disposed) return;
    if (role !== null && isAgentRole(role)) {
      this._isAgentCache = true;
      await this._socket.emitGetChatList();
      return;
    }
    if (role !== null) this._isAgentCache = false;
    this.state = this.state.copyWith({ loadingConversations: false });
  }

  private _handleChatList(data: unknown): void {
    try {
      const rows = readChatList(data);
      if (rows === null) {
        logger.warning('⚠️ chat_list unexpected shape: ', data);
        this.state = this.state.copyWith({ loadingConversations: false });
        return;
      }
      const now = this._now();
      if (rows.length > 0) {
        this._lastNonEmptyChatListAt = now;
      } else if (this._acceptEmptyChatListUntil !== null && now < this._acceptEmptyChatListUntil) {
        this._acceptEmptyChatListUntil = null;
      } else if (
        this._lastNonEmptyChatListAt !== null &&
        now - this._lastNonEmptyChatListAt < EMPTY_INBOX_GRACE_MS
      ) {
        this.state = this.state.copyWith({ loadingConversations: false });
        return;
      }
      const held = this.state.conversations;
      this._alertFromInboxDelta(rows, held);
      this.state = this.state.copyWith({
        unreadByConversationId: unreadAfterInboxList(
          this.state.unreadByConversationId,
          held,
          rows,
          this._locallyRead,
        ),
        conversations: rows,
        loadingConversations: false,
      });
    } catch (error) {
      logger.error('❌ chat_list parse error: ', error);
      this.state = this.state.copyWith({ loadingConversations: false });
    }
  }

  /** Alerts for inbox rows that grew; at once when the own id is known, else once it is read. */
  private _alertFromInboxDelta(
    rows: readonly ConversationPreview[],
    held: readonly ConversationPreview[],
  ): void {
    const raise = (ownId: number) => {
      if (this.disposed) return;
      const open = this._acceptsLiveConversationEvents() ? this.state.conversationId : null;
      for (const { key, alert } of inboxAlertCandidates(rows, held, ownId, this._locallyRead, open)) {
        this._raiseAlert(key, alert);
      }
    };
    const cached = this._cachedOwnId();
    if (cached !== null) raise(idNumber(cached));
    else void this._readOwnId().then(raise);
  }

  /** Marks a conversation read on this device: its unread count goes, and the server's is ignored. */
  markConversationRead(conversationId: string): void {
    if (conversationId === '' || this.disposed) return;
    this._locallyRead.add(conversationId);
    const unread = withUnreadCount(this.state.unreadByConversationId, conversationId, 0);
    const index = this.state.conversations.findIndex(
      (row) => row.conversationId === conversationId && row.unreadCount > 0,
    );
    let conversations = this.state.conversations;
    if (index >= 0) {
      const next = [...conversations];
      next[index] = next[index]!.copyWith(0);
      conversations = next;
    }
    if (unread !== this.state.unreadByConversationId || conversations !== this.state.conversations) {
      this.state = this.state.copyWith({ unreadByConversationId: unread, conversations });
    }
  }

  private _handleNewMessagePayload(data: unknown): void {
    if (!isJsonObject(data)) return;
    try {
      this._handleNewMessage(ChatMessage.fromJson(data), data, false);
    } catch (error) {
      logger.error('❌ new_message parse error: ', error);
    }
  }

  /** A chat push that arrived while the app is in the foreground; it goes the way of a socket message. */
  onRemoteChatPush(data: ChatPushData): void {
    try {
      const map = normalizeChatFcmData(data);
      if (map.conversation_id === '') return;
      this._handleNewMessage(ChatMessage.fromJson(map), map, true);
      void this.refreshConversationList();
    } catch (error) {
      logger.error('❌ onRemoteChatPush error: ', error);
    }
  }

  /** One incoming message: the inbox row, the unread count, the alert and the open conversation. */
  private _handleNewMessage(message: ChatMessage, map: JsonObject, fromPush: boolean): void {
    const cached = this._cachedOwnId();
    if (cached !== null) {
      this._takeMessage(message, map, fromPush, idNumber(cached));
      return;
    }
    void this._readOwnId().then((ownId) => {
      if (!this.disposed) this._takeMessage(message, map, fromPush, ownId);
    });
  }

  private _takeMessage(message: ChatMessage, map: JsonObject, fromPush: boolean, ownId: number): void {
    const conversationId = message.conversationId;
    const fromOther = ownId >= 1 && ownId !== message.senderId;
    const forOpenChat = this._acceptsLiveConversationEvents() && this.state.conversationId === conversationId;

    const rows = rowsAfterMessage(this.state.conversations, message, ownId, forOpenChat);
    if (rows !== null) this.state = this.state.copyWith({ conversations: rows });
    if (forOpenChat) this.markConversationRead(conversationId);

    if (fromOther && !forOpenChat) {
      const sender = this._resolveSenderMeta(message, ownId, map);
      const alert = new ChatForegroundAlert(
        conversationId,
        sender.otherId,
        sender.name,
        message.message,
        sender.image,
        sender.rate,
      );
      const count = (agent: boolean) => {
        if (this.disposed) return;
        this._locallyRead.delete(conversationId);
        // An agent's inbox carries the real count; a user has only the messages seen here.
        const next = agent ? 1 : unreadOf(this.state.unreadByConversationId, conversationId) + 1;
        this._setUnread(conversationId, next);
        this._raiseAlert(`${conversationId}:${textHash(message.message)}`, alert);
      };
      const agent = this._cachedAgentFlag();
      if (agent !== null) count(agent);
      else void this._readAgentFlag().then(count);
    }

    if (this.state.conversationId === conversationId) this._appendToOpenConversation(message, fromPush);
  }

  /**
   * Adds a message to the open conversation once. A push carries no message id: one that repeats a
   * message the socket already brought is dropped, and the socket's copy of a pushed message takes
   * the pushed one's place.
   */
  private _appendToOpenConversation(message: ChatMessage, fromPush: boolean): void {
    const messages = this.state.messages;
    if (message.id !== 0 && this._messageIds.has(message.id)) return;
    const twin = this._recentTwin(messages, message, fromPush ? () => true : (m) => m.id === 0);
    if (fromPush && twin >= 0) return;
    let next: ChatMessage[];
    if (twin >= 0) {
      next = [...messages];
      next[twin] = message;
    } else {
      next = [...messages, message];
    }
    this._messageIds.add(message.id);
    this.state = this.state.copyWith({ messages: next });
    this.markAsSeen();
  }

  /** The index of a recent message with the same sender and text that `accept` takes, else -1. */
  private _recentTwin(
    messages: readonly ChatMessage[],
    message: ChatMessage,
    accept: (candidate: ChatMessage) => boolean,
  ): number {
    const stop = Math.max(0, messages.length - PUSH_DUPLICATE_WINDOW);
    for (let i = messages.length - 1; i >= stop; i -= 1) {
      const m = messages[i]!;
      if (m.senderId === message.senderId && m.message === message.message && accept(m)) return i;
    }
    return -1;
  }

  private _resolveSenderMeta(
    message: ChatMessage,
    ownId: number,
    map: JsonObject,
  ): { otherId: string; name: string; image: string | null; rate: number } {
    const s = this.state;
    const row = s.conversations.find((r) => r.conversationId === message.conversationId);
    const otherId =
      ChatIds.otherParty(message.conversationId, String(ownId)) ??
      String(message.senderId === ownId ? message.receiverId : message.senderId);
    const text = (keys: string[]): string => textFormOf(firstPresent(map, keys))?.trim() ?? '';
    const name = text(['name', 'sender_name']) || row?.name || s.peerName || NEW_MESSAGE_NAME;
    const image = text(['image', 'sender_image']) || row?.image || s.peerAvatarUrl || null;
    const expertId = INTEGER.test(otherId) ? Number.parseInt(otherId, 10) : 0;
    const rate = s.isAgentSide || expertId < 1 ? 0 : (this._deps.expertById(expertId)?.chatPrice ?? 0);
    return { otherId, name, image, rate };
  }

  private _setUnread(conversationId: string, count: number): void {
    const unread = withUnreadCount(this.state.unreadByConversationId, conversationId, count);
    if (unread !== this.state.unreadByConversationId)
      this.state = this.state.copyWith({ unreadByConversationId: unread });
  }

  private _raiseAlert(key: string, alert: ChatForegroundAlert): void {
    const now = this._now();
    if (key === this._lastAlertKey && this._lastAlertAt !== null && now - this._lastAlertAt < ALERT_DEDUPE_MS)
      return;
    this._lastAlertKey = key;
    this._lastAlertAt = now;
    this._alertSerial += 1;
    this.state = this.state.copyWith({ foregroundAlert: alert, foregroundAlertSerial: this._alertSerial });
  }

  /** Whether the account is an agent, when that is known without reading the store. */
  private _cachedAgentFlag(): boolean | null {
    return this.state.isAgentSide ? true : this._isAgentCache;
  }

  private async _readAgentFlag(): Promise<boolean> {
    const role = roleNumber(await this._storedRole());
    if (role === null) return false;
    if (!this.disposed) this._isAgentCache = isAgentRole(role);
    return isAgentRole(role);
  }

  // ---------------------------------------------------------------------------------------------
  // Plumbing

  private _cachedOwnId(): string | null {
    return this._sessionUserId ?? this._localUserId;
  }

  /** The stored user id as an integer (0 when none), kept for next time. */
  private async _readOwnId(): Promise<number> {
    const id = await this._storedUserId();
    if (id !== null && id !== '' && !this.disposed) this._localUserId = id;
    return idNumber(id);
  }

  private async _storedUserId(): Promise<string | null> {
    return this._deps.tokens.getUserId();
  }

  private async _storedRole(): Promise<string | null> {
    try {
      return await this._deps.tokens.getUserRole();
    } catch (error) {
      logger.warning('Stored role could not be read', error);
      return null;
    }
  }

  /** Connects and registers when needed; a failure only marks the socket as not connected. */
  private async _ensureSocketReady(): Promise<void> {
    try {
      if (!this._socket.isConnected) await this._socket.connect();
      await this._socket.emitJoinUser();
      if (!this.disposed) this._publishSocketConnected(this._socket.isConnected);
    } catch (error) {
      logger.warning(`Chat socket ensure failed: ${describe(error)}`);
      if (!this.disposed) this._publishSocketConnected(false);
    }
  }

  private _isCurrent(seq: number): boolean {
    return !this.disposed && this._sessionSeq === seq;
  }

  private _isOpen(conversationId: string): boolean {
    if (this.disposed) return false;
    return this.state.conversationId === conversationId && isLiveChatPhase(this.state.phase);
  }

  private _clearTimer(name: '_typingTimer' | '_seenTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private _clearInterval(name: '_durationTimer' | '_sessionSyncTimer' | '_connectionWatchTimer'): void {
    const timer = this[name];
    if (timer !== null) clearInterval(timer);
    this[name] = null;
  }

  /**
   * The account goes away with a chat still open (a road that empties the account before it
   * closes the socket): the server hears the leave at once, while the connection lasts.
   */
  private _abandonOpenChat(): void {
    const s = this.state;
    const id = s.conversationId;
    if (id === null || id === '' || !isLiveChatPhase(s.phase) || this._leaving) return;
    const seconds = this._countedSeconds();
    void this._stopSessionTimers(`chat_ended_${SIGN_OUT_LEAVE_REASON}`, seconds);
    const self = this._sessionUserId;
    if (self === null || !this._socket.isConnected) return;
    void this._socket.emitLeaveConversation(
      id,
      String(seconds),
      s.leavePeerId ?? s.peerId ?? '',
      s.isAgentSide ? '0' : '1',
      self,
    );
  }

  override dispose(): void {
    if (this.disposed) return;
    this._abandonOpenChat();
    this._offConnectionChange?.();
    this._offConnectionChange = null;
    this._clearInterval('_durationTimer');
    this._clearTimer('_typingTimer');
    this._clearInterval('_connectionWatchTimer');
    this._clearInterval('_sessionSyncTimer');
    this._clearTimer('_seenTimer');
    this._unbindConversationTyping();
    for (const [event, handler] of this._globalHandlers) this._socket.off(event, handler);
    this._listenersAttached = false;
    this._billing.reset();
    super.dispose();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type { UnreadMap };
