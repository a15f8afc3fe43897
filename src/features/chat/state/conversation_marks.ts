import { logger } from '@core/logging/logger';
import { readSeenUpdate, SocketEvents, typingUserIdOf } from '../data/chat_protocol';
import { idNumber, type ChatStateStore } from './chat_identity';
import type { ChatSocket } from './chat_session_deps';
import { markOwnMessagesSeen } from './message_marks';

const TYPING_IDLE_MS = 3000;
const SEEN_DELAY_MS = 350;

export interface ConversationMarksSetup {
  readonly conversationId: string;
  readonly selfUserId: string;
  readonly socket: ChatSocket;
  readonly store: ChatStateStore;
  /** The conversation is joining or active and its chat not disposed. */
  readonly live: () => boolean;
}

/**
 * The typing and seen marks of one open conversation, both ways: its own typing events bound for
 * as long as the conversation is open, the 3 s stop-typing timer and the 350 ms seen-mark timer.
 */
export class ConversationMarks {
  private _typingTimer: ReturnType<typeof setTimeout> | null = null;
  private _seenTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onTyping = (data: unknown) => this.handleTyping(data, true);
  private readonly _onStopTyping = (data: unknown) => this.handleTyping(data, false);

  constructor(private readonly _setup: ConversationMarksSetup) {
    const { socket, conversationId } = _setup;
    socket.on(SocketEvents.typingFor(conversationId), this._onTyping);
    socket.on(SocketEvents.stopTypingFor(conversationId), this._onStopTyping);
  }

  /** The other side's typing and its stop; the own echo is ignored. */
  handleTyping(data: unknown, typing: boolean): void {
    const { store, live, selfUserId } = this._setup;
    if (!live()) return;
    try {
      const sender = typingUserIdOf(data);
      if (sender !== null && sender === selfUserId) return;
      if (store.state.isPeerTyping !== typing) store.set(store.state.copyWith({ isPeerTyping: typing }));
    } catch (error) {
      if (typing) logger.error('❌ typing error: ', error);
      else if (store.state.isPeerTyping) store.set(store.state.copyWith({ isPeerTyping: false }));
    }
  }

  startTyping(): void {
    if (!this._setup.live()) return;
    const { socket, conversationId, selfUserId } = this._setup;
    socket.emitTyping(conversationId, selfUserId);
    this._clearTyping();
    this._typingTimer = setTimeout(() => this.stopTyping(), TYPING_IDLE_MS);
  }

  stopTyping(): void {
    this._clearTyping();
    const { socket, conversationId, selfUserId } = this._setup;
    socket.emitStopTyping(conversationId, selfUserId);
  }

  /** Sends a seen mark a moment later; every call restarts the wait. */
  markAsSeen(): void {
    if (!this._setup.live()) return;
    this.cancelSeen();
    const { socket, conversationId, selfUserId } = this._setup;
    this._seenTimer = setTimeout(() => {
      this._seenTimer = null;
      socket.emitMessageSeen(conversationId, selfUserId);
    }, SEEN_DELAY_MS);
  }

  cancelSeen(): void {
    if (this._seenTimer !== null) clearTimeout(this._seenTimer);
    this._seenTimer = null;
  }

  /** The other side has seen: the own messages turn seen. */
  handleSeenUpdate(data: unknown): void {
    const { store, selfUserId } = this._setup;
    try {
      const update = readSeenUpdate(data);
      if (update === null || update.conversationId !== store.state.conversationId) return;
      // The echo of this account's own seen mark says nothing about the other side.
      if (update.seerId !== null && update.seerId === selfUserId.trim()) return;
      const messages = markOwnMessagesSeen(store.state.messages, idNumber(selfUserId));
      if (messages !== store.state.messages) store.set(store.state.copyWith({ messages }));
    } catch (error) {
      logger.error('❌ message_seen error: ', error);
    }
  }

  dispose(): void {
    this._clearTyping();
    this.cancelSeen();
    const { socket, conversationId } = this._setup;
    socket.off(SocketEvents.typingFor(conversationId), this._onTyping);
    socket.off(SocketEvents.stopTypingFor(conversationId), this._onStopTyping);
  }

  private _clearTyping(): void {
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = null;
  }
}
