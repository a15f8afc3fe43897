import { logger } from '@core/logging/logger';
import { CallBillingService } from '@shared/meter/call_billing_service';
import type { ChatMessage } from '../data/chat_message';
import { readHistoryReply, readPeerLeave } from '../data/chat_protocol';
import { ChatPhase, isLiveChatPhase } from './chat_phase';
import type { ChatStateStore } from './chat_identity';
import { ConversationMarks } from './conversation_marks';
import { mergeHistory } from './history_merge';
import type { ChatSessionState } from './chat_session_state';
import type { ChatSocket } from './chat_session_deps';

const TICK_MS = 1000;
const RESYNC_MS = 12_000;
const WATCH_MS = 2000;
/** A tick that comes this early still counts the second it was meant for. */
const TICK_TOLERANCE_MS = 50;
/** How far back a pushed message is looked for among the messages the socket brought. */
const PUSH_DUPLICATE_WINDOW = 50;

/**
 * Where a paid chat stands: joining until its history comes, active, the other side gone (its
 * clock stopped, the end dialog pending), ending while it is left, ended once disposed.
 */
export type PaidChatStatus = 'joining' | 'active' | 'peerLeft' | 'ending' | 'ended';

export interface PaidChatSetup {
  readonly conversationId: string;
  readonly selfUserId: string;
  /** "0" for an agent, "1" for anyone else: sent with every join. */
  readonly roleParam: string;
  readonly isAgent: boolean;
  readonly socket: ChatSocket;
  readonly reportBonus: (bonusSeconds: number, conversationId: string) => Promise<boolean>;
  readonly store: ChatStateStore;
  readonly now: () => number;
  /** Ends the chat for a reason of its own (the bill cannot go on, the server ended it). */
  readonly leave: (reason: string) => void;
  /** A chat taken up after a restart: when its clock started, epoch ms. */
  readonly resumeCountingSince?: number | null;
  /** Wall-clock epoch milliseconds. */
  readonly wallClock?: () => number;
  /** The clock has started, at this epoch ms. */
  readonly onCountingStarted?: (epochMs: number) => void;
  readonly publishSocketConnected: (connected: boolean) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One open conversation: its clock, its bill, its timers, its typing and seen marks, and the
 * reaction to what the server says of it. Made when a chat opens and disposed when it is left;
 * once disposed (its signal aborted) it writes nothing more.
 */
export class PaidChat {
  private readonly _billing = new CallBillingService();
  private readonly _abort = new AbortController();
  private _status: PaidChatStatus = 'joining';
  private _billingStarted = false;
  private _endDialogConsumed = false;
  /** The server has had this side in the chat: a later history without it means it ended there. */
  private _ownSideSeen = false;
  /** When the duration started counting: the other side's join; null once the clock stopped. */
  private _countingSince: number | null = null;
  /** Ids of the conversation's messages, so a repeat is found without a scan. */
  private _messageIds = new Set<number>();
  private _durationTimer: Timer | null = null;
  private _sessionSyncTimer: Timer | null = null;
  private _connectionWatchTimer: Timer | null = null;
  /** Its typing and seen marks, both ways. */
  readonly marks: ConversationMarks;

  constructor(
    private readonly _setup: PaidChatSetup,
    balances: { wallet: number; bonus: number; rate: number },
  ) {
    this._billing.seedBalances(balances.bonus, balances.rate, balances.wallet);
    this.marks = new ConversationMarks({ ..._setup, live: () => this._live });
  }

  get conversationId(): string {
    return this._setup.conversationId;
  }

  get status(): PaidChatStatus {
    return this._status;
  }

  /** Aborted when the chat is disposed. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get billing(): CallBillingService {
    return this._billing;
  }

  private get _state(): ChatSessionState {
    return this._setup.store.state;
  }

  private set _state(next: ChatSessionState) {
    if (!this._abort.signal.aborted && !this._setup.store.disposed) this._setup.store.set(next);
  }

  /** Events of this conversation count only while it is joining or active. */
  private get _live(): boolean {
    const s = this._state;
    return (
      !this._abort.signal.aborted && s.conversationId === this.conversationId && isLiveChatPhase(s.phase)
    );
  }

  // History, bill and clock

  handleHistory(data: unknown): void {
    if (!this._live) return;
    try {
      const reply = readHistoryReply(data);
      if (reply === null) {
        logger.warning('⚠️ previous_messages unexpected shape');
        this._state = this._state.copyWith({ loadingMessages: false });
        return;
      }
      if (reply.messages?.some((m) => m.conversationId !== this.conversationId)) return;
      const held = this._state.messages;
      const messages = reply.messages === null ? held : mergeHistory(held, reply.messages);
      if (reply.messages !== null) this._messageIds = new Set(messages.map((m) => m.id));
      if (this._status === 'joining') this._status = 'active';
      this._state = this._state.copyWith({
        phase: ChatPhase.active,
        messages,
        loadingMessages: false,
        isCustomerJoined: reply.isCustomerJoined,
        isAgentJoined: reply.isAgentJoined,
        isCustomerLeft: reply.isCustomerLeft,
        isAgentLeft: reply.isAgentLeft,
      });
      const ownJoined = sideFlag(this._state.isAgentSide, reply.isAgentJoined, reply.isCustomerJoined);
      const ownLeft = sideFlag(this._state.isAgentSide, reply.isAgentLeft, reply.isCustomerLeft);
      if (ownLeft && this._ownSideSeen && this._status !== 'peerLeft') {
        // The server settled this side while it was away (a long cut): nothing is left to bill or report.
        this._setup.leave(ENDED_BY_SERVER);
        return;
      }
      if (ownJoined && !ownLeft) this._ownSideSeen = true;
      this._evaluateBilling();
      this._maybeShowPeerLeftDialog();
      if (this._live && !this._state.showEndDialog && this._sessionSyncTimer === null) {
        this._sessionSyncTimer = setInterval(() => this._resync(), RESYNC_MS);
      }
      this.marks.markAsSeen();
    } catch (error) {
      logger.error('❌ previous_messages error: ', error);
      if (this._live) this._state = this._state.copyWith({ loadingMessages: false });
    }
  }

  private _evaluateBilling(): void {
    if (this._billingStarted) return;
    const s = this._state;
    const peerJoined = s.isAgentSide ? s.isCustomerJoined : s.isAgentJoined;
    if (!peerJoined) return;
    this._billingStarted = true;
    const wall = (this._setup.wallClock ?? Date.now)();
    const since = this._setup.resumeCountingSince ?? wall;
    this._countingSince = this._setup.now() - Math.max(0, wall - since);
    this._setup.onCountingStarted?.(since);
    this._durationTimer = setInterval(() => this._tick(), TICK_MS);
    if (!s.isAgentSide) this._startUserBilling();
  }

  private _startUserBilling(): void {
    const s = this._state;
    if (this._billing.start(s.bonusAmount, s.pricePerMinute, s.walletAmount)) {
      this._state = this._state.copyWith({
        walletAmount: this._billing.walletBalance,
        bonusAmount: this._billing.bonusBalance,
        isBillingActive: true,
      });
    } else {
      this._setup.leave('low_balance');
    }
  }

  /**
   * The seconds since the other side joined, read off the clock: a chat whose timers were held back
   * (the app in the background) counts the time it really lasted, not the ticks that fired.
   */
  countedSeconds(): number {
    const since = this._countingSince;
    const counted = this._state.durationSeconds;
    if (since === null) return counted;
    return Math.max(counted, Math.floor((this._setup.now() - since + TICK_TOLERANCE_MS) / 1000));
  }

  private _tick(): void {
    if (!this._live) return;
    const s = this.countedSeconds();
    if (s <= this._state.durationSeconds) return;
    const billing = this._billing;
    let disconnect = false;
    let warn = false;
    if (billing.isActive) {
      const result = billing.syncToServerDuration(s);
      disconnect = result.shouldDisconnect;
      warn = result.shouldWarn;
      void this._reportBonus(s, 'bonus_threshold');
    }
    this._state = this._state.copyWith({
      durationSeconds: s,
      ...(billing.isActive ? { walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance } : {}),
      isBillingActive: billing.isActive,
      ...(warn ? { showOneMinuteWarning: true } : {}),
    });
    if (disconnect) this._setup.leave('low_balance');
  }

  /** Sends a bonus report when one is due; answers its request, or null when none went. */
  private _reportBonus(seconds: number, reason: string): Promise<boolean> | null {
    const report = this._billing.consumeBonusReport(seconds, reason);
    if (report === null) return null;
    return this._setup.reportBonus(report, this.conversationId);
  }

  /** Stops the duration and the bill: a billed chat reports its bonus seconds one last time. */
  private _stopSessionTimers(reason: string, seconds: number): Promise<boolean> | null {
    this._clear('_durationTimer');
    const report = this._billing.isActive ? this._reportBonus(seconds, reason) : null;
    this._billing.stop();
    this._billing.reset();
    return report;
  }

  /** A top-up or a refreshed profile during the chat: the bill is rebased on it. */
  syncBalance(walletAmount: number, bonusAmount: number): void {
    const next = this._billing.rebaseOnProfile(walletAmount, bonusAmount, this._state.pricePerMinute);
    this._state = this._state.copyWith({ walletAmount: next.walletBalance, bonusAmount: next.bonusBalance });
  }

  // The other side's leave

  private _maybeShowPeerLeftDialog(): void {
    if (this._endDialogConsumed || this._status === 'ending' || this._state.showEndDialog) return;
    const s = this._state;
    const peerLeft = s.isAgentSide ? s.isCustomerLeft : s.isAgentLeft;
    if (!peerLeft) return;
    // The chat's clock stops here: whatever ends it later bills these seconds, no more.
    const seconds = this.countedSeconds();
    this._countingSince = null;
    this._status = 'peerLeft';
    this._stopSessionTimers('peer_left', seconds);
    this._clear('_sessionSyncTimer');
    this._state = this._state.copyWith({
      durationSeconds: seconds,
      showEndDialog: true,
      isBillingActive: false,
      isPeerTyping: false,
    });
  }

  /** The server relays the other side's "leave_conversation": the chat ends as for a leave in its history. */
  handlePeerLeave(data: unknown): void {
    const leave = readPeerLeave(data);
    const s = this._state;
    if (leave === null || !this._live || leave.conversationId !== this.conversationId) return;
    // The echo of this side's own leave says nothing of the other side.
    if (leave.byAgent === s.isAgentSide) return;
    this._state = s.copyWith(leave.byAgent ? { isAgentLeft: true } : { isCustomerLeft: true });
    this._maybeShowPeerLeftDialog();
  }

  consumeEndDialog(): void {
    this._endDialogConsumed = true;
  }

  private _resync(): void {
    if (!this._live || this._state.showEndDialog || this._status === 'ending') return;
    void this._setup.socket.emitGetPreviousMessages(this.conversationId);
  }

  // The connection

  /** Keeps the connected flag current; joining again follows the socket's own connect events. */
  startWatch(): void {
    this._clear('_connectionWatchTimer');
    const { socket, publishSocketConnected } = this._setup;
    publishSocketConnected(socket.isRegistered);
    this._connectionWatchTimer = setInterval(() => publishSocketConnected(socket.isRegistered), WATCH_MS);
  }

  /** A new connection: join again and ask for the history. */
  rejoin(): void {
    if (!this._live || this._status === 'ending') return;
    const { socket, conversationId, roleParam } = this._setup;
    void socket.emitJoinConversation(conversationId, roleParam);
    void socket.emitGetPreviousMessages(conversationId);
  }

  // Messages

  /** Sends one message; false when it did not go out (the server would drop it before the account is named). */
  send(body: string, receiverId: string): boolean {
    if (!this._live) return false;
    const { socket, conversationId, selfUserId, publishSocketConnected } = this._setup;
    if (!socket.isRegistered) {
      publishSocketConnected(false);
      return false;
    }
    this.marks.stopTyping();
    socket.emitSendMessage(conversationId, body, receiverId, selfUserId);
    return true;
  }

  /**
   * Adds a message to the conversation once. A push carries no message id: one that repeats a
   * message the socket already brought is dropped, and the socket's copy of a pushed message takes
   * the pushed one's place.
   */
  append(message: ChatMessage, fromPush: boolean): void {
    if (this._abort.signal.aborted) return;
    const messages = this._state.messages;
    if (message.id !== 0 && this._messageIds.has(message.id)) return;
    const twin = recentTwin(messages, message, fromPush ? () => true : (m) => m.id === 0);
    if (fromPush && twin >= 0) return;
    let next: ChatMessage[];
    if (twin >= 0) {
      next = [...messages];
      next[twin] = message;
    } else {
      next = [...messages, message];
    }
    this._messageIds.add(message.id);
    this._state = this._state.copyWith({ messages: next });
    this.marks.markAsSeen();
  }

  // The end

  /**
   * The chat is being left: typing stops, every timer goes and the bill stops with its last bonus
   * report, whose request is answered (null when none was due).
   */
  end(reason: string, seconds: number): Promise<boolean> | null {
    this._status = 'ending';
    this.marks.stopTyping();
    this.marks.cancelSeen();
    // What the server settled itself is never reported again.
    if (reason === ENDED_BY_SERVER) this._billing.stop();
    const report = this._stopSessionTimers(`chat_ended_${reason}`, seconds);
    this._clear('_sessionSyncTimer');
    this._clear('_connectionWatchTimer');
    return report;
  }

  /**
   * The account goes away with the chat still open (a road that empties the account before it
   * closes the socket): the bill stops and the server hears the leave at once, while the
   * connection lasts.
   */
  abandon(reason: string, leavePeerId: string): void {
    if (this._abort.signal.aborted || this._status === 'ending') return;
    const seconds = this.countedSeconds();
    void this.end(reason, seconds);
    const { socket, conversationId, selfUserId, isAgent } = this._setup;
    if (!socket.isRegistered) return;
    void socket.emitLeaveConversation(
      conversationId,
      String(seconds),
      leavePeerId,
      isAgent ? '0' : '1',
      selfUserId,
    );
  }

  dispose(): void {
    if (this._abort.signal.aborted) return;
    this._status = 'ended';
    for (const name of TIMERS) this._clear(name);
    this.marks.dispose();
    this._billing.reset();
    this._abort.abort();
  }

  private _clear(name: (typeof TIMERS)[number]): void {
    const timer = this[name];
    if (timer !== null) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this[name] = null;
  }
}

const TIMERS = ['_durationTimer', '_sessionSyncTimer', '_connectionWatchTimer'] as const;

/** The leave reason of a chat the server ended while this side was away. */
export const ENDED_BY_SERVER = 'ended_by_server';

/** The agent side's flag or the user side's. */
const sideFlag = (agentSide: boolean, agentFlag: boolean, userFlag: boolean): boolean =>
  agentSide ? agentFlag : userFlag;

/** The index of a recent message with the same sender and text that `accept` takes, else -1. */
function recentTwin(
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
