import { logger } from '@core/logging/logger';
import { ChatIds } from '../data/chat_ids';
import { chatFailureMessage, ChatFailureReason } from './chat_failure_reason';
import { ChatPhase, isLiveChatPhase } from './chat_phase';
import { integerOf, isAgentRole, type ChatIdentity, type ChatStateStore } from './chat_identity';
import type { ChatInbox } from './chat_inbox';
import { checkChatOpen, type ChatOpenEnv } from './chat_open_checks';
import type { ChatSessionDeps, ChatSocket } from './chat_session_deps';
import { ChatSessionState } from './chat_session_state';
import type { UnreadMap } from './inbox_rules';
import { ENDED_BY_SERVER, PaidChat } from './paid_chat';
import { readHistoryReply, historyConversationId, type HistoryReply } from '../data/chat_protocol';
import type { OpenChatRecord } from './open_chat_record';

const JOIN_SETTLE_MS = 400;
/** How long a sign-out waits for the last bonus report to go out before the session is cleared. */
const SIGN_OUT_REPORT_WAIT_MS = 2000;
export const SIGN_OUT_LEAVE_REASON = 'sign_out';

/** How long a start waits for the server to say where a kept chat stands. */
const RESUME_WAIT_MS = 8000;

const LOW_BALANCE_TEXT = chatFailureMessage(ChatFailureReason.lowBalance);
export const ENDED_BY_SERVER_TEXT = 'This chat ended while you were offline.';
export const resumedText = (name: string) => `Your chat with ${name || 'the other person'} is back.`;
export const endedAwayText = (name: string) =>
  `Your chat with ${name || 'the other person'} ended while the app was closed.`;
const PEER_LEFT_TEXT = chatFailureMessage(ChatFailureReason.peerLeft);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface BeginChatOptions {
  readonly leavePeerId?: string | null;
  readonly pricePerMinute?: number;
  /** A chat taken up after a restart: when its clock started, epoch ms. */
  readonly resumeCountingSince?: number | null;
}

export interface ChatSessionsEnv {
  readonly store: ChatStateStore;
  readonly deps: ChatSessionDeps;
  readonly identity: ChatIdentity;
  readonly inbox: ChatInbox;
  readonly now: () => number;
  attachSocketListeners(): void;
}

/**
 * The one paid chat the account can hold at a time: its open (with the switch from another) and
 * its leave, one of each at a time. Each open makes the `PaidChat` of its conversation and each
 * leave disposes it; after every await a step checks that the chat it started is still the
 * current one (`_sessionSeq`), so a reply in flight never writes into a later chat.
 */
export class ChatSessions {
  private readonly _store: ChatStateStore;
  private readonly _deps: ChatSessionDeps;
  private readonly _socket: ChatSocket;
  private readonly _identity: ChatIdentity;
  private readonly _inbox: ChatInbox;
  private readonly _now: () => number;
  private readonly _openEnv: ChatOpenEnv;
  /** The open conversation, from its open until its leave completes. */
  private _chat: PaidChat | null = null;
  private _leaving = false;
  private _leaveDone: Promise<void> | null = null;
  private _opening: { conversationId: string; result: Promise<boolean> } | null = null;
  private _sessionSeq = 0;
  /** A start waiting for the server's word on the chat it kept. */
  private _resumeWaiter: { conversationId: string; resolve: (reply: HistoryReply) => void } | null = null;

  constructor(private readonly _env: ChatSessionsEnv) {
    this._store = _env.store;
    this._deps = _env.deps;
    this._socket = _env.deps.socket;
    this._identity = _env.identity;
    this._inbox = _env.inbox;
    this._now = _env.now;
    this._openEnv = {
      identity: _env.identity,
      isCallActive: _env.deps.isCallActive,
      ensureSocketReady: () => this.ensureSocketReady(),
      isSocketConnected: () => this._socket.isRegistered,
      profileBalance: _env.deps.profileBalance,
      alive: () => !this.disposed,
    };
  }

  private get state(): ChatSessionState {
    return this._store.state;
  }

  private set state(next: ChatSessionState) {
    this._store.set(next);
  }

  private get disposed(): boolean {
    return this._store.disposed;
  }

  /** The open chat, whatever its phase. */
  get chat(): PaidChat | null {
    return this._chat;
  }

  /** The open chat while its conversation is joining or active. */
  get live(): PaidChat | null {
    return this.acceptsLiveConversationEvents() ? this._chat : null;
  }

  /**
   * Opens the chat (or keeps the one open); true when it is open afterwards. A second open of the
   * same conversation while one is under way joins it; another conversation waits its turn.
   */
  begin(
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
        this.refuse(ChatFailureReason.unknown);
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
  async beginWithAgent(
    agentId: string,
    avatarUrl: string | null,
    name: string,
    pricePerMinute: number,
  ): Promise<boolean> {
    const expertId = integerOf(agentId);
    // Before any switch, so a chat open at this moment is not left.
    if (expertId !== null && this._deps.expertById(expertId)?.onlineStatus === 2) {
      this.refuse(ChatFailureReason.expertBusy);
      return false;
    }
    const userId = await this._identity.storedUserId();
    if (this.disposed) return false;
    if (userId === null || userId === '') {
      this.refuse(ChatFailureReason.unknown);
      return false;
    }
    return this.begin(ChatIds.conversationId(userId, agentId), agentId, avatarUrl, name, {
      leavePeerId: agentId,
      pricePerMinute,
    });
  }

  private async _beginChat(
    conversationId: string,
    peerId: string,
    peerAvatarUrl: string | null,
    peerName: string,
    { leavePeerId = null, pricePerMinute = 0, resumeCountingSince = null }: BeginChatOptions,
  ): Promise<boolean> {
    if (this.disposed) return false;
    if (conversationId === '' || peerId.trim() === '') {
      this.refuse(ChatFailureReason.invalidConversation);
      return false;
    }
    if (this.state.conversationId === conversationId && isLiveChatPhase(this.state.phase)) return true;

    this._env.attachSocketListeners();
    const checked = await checkChatOpen(this._openEnv, pricePerMinute);
    if ('gone' in checked) return false;
    if ('refused' in checked) {
      this.refuse(checked.refused);
      return false;
    }
    const { userId, isAgent, wallet, bonus } = checked.open;

    const s = this.state;
    if (s.conversationId !== null && (isLiveChatPhase(s.phase) || s.phase === ChatPhase.ending)) {
      await this.leave({ reason: 'switching_conversation' });
      if (this.disposed) return false;
      if (this._deps.isCallActive()) {
        this.refuse(ChatFailureReason.sessionBusy);
        return false;
      }
    }

    const roleParam = isAgent ? '0' : '1';
    this._identity.sessionUserId = userId;
    this._identity.localUserId = userId;
    this._identity.isAgentCache = isAgent;

    this._sessionSeq += 1;
    const seq = this._sessionSeq;
    this._inbox.markConversationRead(conversationId);
    const previous = this.state;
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
      isSocketConnected: this._socket.isRegistered,
      pricePerMinute,
      walletAmount: wallet,
      bonusAmount: bonus,
      unreadByConversationId: previous.unreadByConversationId,
    });
    this._chat?.dispose();
    const record: OpenChatRecord = {
      conversationId,
      selfUserId: userId,
      peerId,
      peerName,
      peerAvatarUrl,
      leavePeerId: leavePeerId ?? peerId,
      pricePerMinute,
      countingSince: resumeCountingSince,
    };
    void this._deps.openChats?.write(record);
    const chat = new PaidChat(
      {
        conversationId,
        selfUserId: userId,
        roleParam,
        isAgent,
        socket: this._socket,
        reportBonus: (seconds, id) => this._deps.repository.updateBonusTime(seconds, id),
        store: this._store,
        now: this._now,
        leave: (reason) => void this.leave({ reason }),
        publishSocketConnected: (connected) => this.publishSocketConnected(connected),
        resumeCountingSince,
        wallClock: this._deps.wallClock ?? (() => Date.now()),
        onCountingStarted: (since) => {
          if (this._chat === chat) void this._deps.openChats?.write({ ...record, countingSince: since });
        },
      },
      { wallet, bonus, rate: pricePerMinute },
    );
    this._chat = chat;

    await this._socket.emitJoinConversation(conversationId, roleParam);
    await delay(JOIN_SETTLE_MS);
    if (!this._isCurrent(seq)) return this._isOpen(conversationId);
    await this._socket.emitGetPreviousMessages(conversationId);
    if (!this._isCurrent(seq)) return this._isOpen(conversationId);
    chat.startWatch();
    return true;
  }

  /** Ends the open chat; a second leave waits for the first and then ends whatever is open by then. */
  async leave({ reason = 'user_leave' }: { reason?: string } = {}): Promise<void> {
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
      await this.leave({ reason: SIGN_OUT_LEAVE_REASON });
    } catch (error) {
      logger.warning('Chat leave at sign-out failed', error);
    }
  }

  private async _leave(reason: string): Promise<void> {
    const s = this.state;
    const seq = this._sessionSeq;
    const chat = this._chat;
    const conversationId = s.conversationId ?? '';
    const leavePeerId = s.leavePeerId ?? s.peerId ?? '';
    const seconds = chat?.countedSeconds() ?? s.durationSeconds;
    const isAgent = s.isAgentSide;
    const peerLeft = reason === 'peer_left';
    const endedByServer = reason === ENDED_BY_SERVER;

    this.state = this.state.copyWith({ phase: ChatPhase.ending });
    void this._deps.openChats?.write(null);
    const report = chat?.end(reason, seconds) ?? null;

    if (!peerLeft && !endedByServer && conversationId !== '') {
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

    if (chat !== null && this._chat === chat) {
      chat.dispose();
      this._chat = null;
    }
    this._identity.sessionUserId = null;
    if (conversationId !== '') this._inbox.markConversationRead(conversationId);

    let conversations = this.state.conversations;
    let unread: UnreadMap = this.state.unreadByConversationId;
    if (isAgent && conversationId !== '') {
      ({ conversations, unread } = this._inbox.forgetLeftConversation(conversations, unread, conversationId));
    }
    this.state = new ChatSessionState({
      conversations,
      unreadByConversationId: unread,
      isSocketConnected: this._socket.isRegistered,
      shouldExitChatScreen: true,
      exitMessage:
        reason === 'low_balance'
          ? LOW_BALANCE_TEXT
          : peerLeft
            ? PEER_LEFT_TEXT
            : endedByServer
              ? ENDED_BY_SERVER_TEXT
              : null,
    });
    if (endedByServer) this._deps.refreshProfile?.();
    if (isAgent) void this._inbox.refresh();
  }

  /**
   * The start of the app with a chat kept from before a reload or a restart: the server is asked
   * where it stands; one still under way for this side is taken up with its clock and its screen,
   * one the server ended is let go. Either way the user is told.
   */
  async resumeKeptChat(): Promise<void> {
    const store = this._deps.openChats;
    if (store === undefined || this._chat !== null) return;
    const record = await store.read();
    if (record === null || this.disposed) return;
    const userId = await this._identity.storedUserId();
    if (this.disposed || this._chat !== null) return;
    if (userId !== record.selfUserId) {
      await store.write(null);
      return;
    }
    this._env.attachSocketListeners();
    const answered = new Promise<HistoryReply | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), RESUME_WAIT_MS);
      this._resumeWaiter = {
        conversationId: record.conversationId,
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
      };
    });
    await this.ensureSocketReady();
    await this._socket.emitGetPreviousMessages(record.conversationId);
    const reply = await answered;
    this._resumeWaiter = null;
    if (reply === null || this.disposed || this._chat !== null) return;
    const agent = isAgentRole(integerOf(await this._identity.storedRole()) ?? -1);
    const ownJoined = agent ? reply.isAgentJoined : reply.isCustomerJoined;
    const ownLeft = agent ? reply.isAgentLeft : reply.isCustomerLeft;
    const peerLeft = agent ? reply.isCustomerLeft : reply.isAgentLeft;
    const announce = this._deps.announce ?? (() => undefined);
    if (ownJoined && !ownLeft && !peerLeft) {
      if (!agent && this._deps.profileReady !== undefined) await this._deps.profileReady();
      if (this.disposed) return;
      const opened = await this.begin(
        record.conversationId,
        record.peerId,
        record.peerAvatarUrl,
        record.peerName,
        {
          leavePeerId: record.leavePeerId,
          pricePerMinute: record.pricePerMinute,
          resumeCountingSince: record.countingSince,
        },
      );
      if (opened) {
        await this._deps.startRouted?.();
        // Taken up; a chat that has ended by its own road meanwhile has nothing left to show.
        if (!this.disposed && this.state.conversationId === record.conversationId && this.state.isLive) {
          this.state = this.state.copyWith({ shouldNavigateToChatScreen: true });
          announce(resumedText(record.peerName));
        }
        return;
      }
      // Still under way at the server but it cannot be shown: it ends there, for the time it ran.
      if (!this.disposed) {
        const wall = (this._deps.wallClock ?? Date.now)();
        const since = record.countingSince;
        const seconds = since === null ? 0 : Math.max(0, Math.floor((wall - since) / 1000));
        await this._socket.emitLeaveConversation(
          record.conversationId,
          String(seconds),
          record.leavePeerId,
          agent ? '0' : '1',
        );
      }
    }
    await store.write(null);
    this._deps.refreshProfile?.();
    announce(endedAwayText(record.peerName));
  }

  /** A history reply while no chat is live: the answer a start waits for, if it is one. */
  handleIdleHistory(data: unknown): void {
    const waiter = this._resumeWaiter;
    if (waiter === null || historyConversationId(data) !== waiter.conversationId) return;
    const reply = readHistoryReply(data);
    if (reply !== null) waiter.resolve(reply);
  }

  /** A refusal changes only why; a live chat that is left standing keeps its phase. */
  refuse(reason: ChatFailureReason): void {
    if (this.disposed) return;
    const message = chatFailureMessage(reason);
    const phase = this.state.isLive ? this.state.phase : ChatPhase.failed;
    this.state = new ChatSessionState({
      ...this.state,
      phase,
      failureReason: reason,
      failureMessage: message,
    });
  }

  /** Conversation events count only while a conversation is joining or active. */
  acceptsLiveConversationEvents(): boolean {
    const id = this.state.conversationId;
    return id !== null && id !== '' && isLiveChatPhase(this.state.phase);
  }

  /** Connects and registers when needed; a failure only marks the socket as not connected. */
  async ensureSocketReady(): Promise<void> {
    try {
      if (!this._socket.isConnected) await this._socket.connect();
      await this._socket.emitJoinUser();
      if (!this.disposed) this.publishSocketConnected(this._socket.isRegistered);
    } catch (error) {
      logger.warning(`Chat socket ensure failed: ${describe(error)}`);
      if (!this.disposed) this.publishSocketConnected(false);
    }
  }

  publishSocketConnected(connected: boolean): void {
    if (!this.disposed && this.state.isSocketConnected !== connected)
      this.state = this.state.copyWith({ isSocketConnected: connected });
  }

  private _isCurrent(seq: number): boolean {
    return !this.disposed && this._sessionSeq === seq;
  }

  private _isOpen(conversationId: string): boolean {
    if (this.disposed) return false;
    return this.state.conversationId === conversationId && isLiveChatPhase(this.state.phase);
  }

  /**
   * The account goes away with a chat still open: the server hears the leave at once, while the
   * connection lasts, and the chat is disposed.
   */
  dispose(): void {
    const s = this.state;
    if (this.acceptsLiveConversationEvents() && !this._leaving) {
      this._chat?.abandon(SIGN_OUT_LEAVE_REASON, s.leavePeerId ?? s.peerId ?? '');
    }
    if (this._chat !== null) void this._deps.openChats?.write(null);
    this._chat?.dispose();
    this._chat = null;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
