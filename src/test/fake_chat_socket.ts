/*
 * Replaces the chat's network socket with in-memory records and handler lists. Outgoing calls
 * build a payload and pass it to `_send`, which appends to `sent` only when `isConnected` is true,
 * so a test has to connect before it expects anything there. Incoming events take the other path,
 * from `serverEmit` straight to the handlers that `on` stored under that name.
 */
import type { ChatSocket } from '@features/chat/state/chat_session_notifier';

import { FakeSocketConnection } from './fake_socket_connection';

type Handler = (data: unknown) => void;

/**
 * The shared socket as the chat sees it: the named emitters record what they would send (and skip
 * it while disconnected, as the real ones do); `serverEmit` plays an event from the server.
 */
export class FakeChatSocket extends FakeSocketConnection implements ChatSocket {
  /** Make `connect` fail, as when the device is offline. */
  connectFails = false;
  /** The stored user id the emitters put into their payloads. */
  userId = '3';
  readonly sent: { event: string; data: unknown }[] = [];
  private readonly _handlers = new Map<string, Handler[]>();

  async connect(): Promise<void> {
    if (this.connectFails) throw new Error('No internet connection');
    this.isConnected = true;
  }

  on(event: string, handler: Handler): void {
    const list = this._handlers.get(event) ?? [];
    // A handler already stored for the event is not added twice, so it runs once per emit. The
    // list is replaced, not changed in place, so a `serverEmit` loop under way keeps the handlers
    // it started with.
    if (!list.includes(handler)) this._handlers.set(event, [...list, handler]);
  }

  off(event: string, handler?: Handler): void {
    // Without a handler the whole event is cleared. Dropping the key along with its last handler
    // keeps `events` to names that still have one.
    const rest = handler ? (this._handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    if (rest.length === 0) this._handlers.delete(event);
    else this._handlers.set(event, rest);
  }

  protected recordRegisterUser(): void {
    this._send('register_user', this.userId);
  }

  handlerCount(event: string): number {
    return this._handlers.get(event)?.length ?? 0;
  }

  get events(): string[] {
    return [...this._handlers.keys()];
  }

  serverEmit(event: string, data?: unknown): void {
    for (const handler of this._handlers.get(event) ?? []) handler(data);
  }

  /** Payloads sent under one event name, oldest first. */
  named(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.data);
  }

  private _send(event: string, data: unknown): void {
    if (this.isConnected) this.sent.push({ event, data });
  }

  /**
   * Resolves to false while disconnected, when nothing was recorded.
   */
  async emitJoinUser(): Promise<boolean> {
    this._send('register_user', this.userId);
    return this.isConnected;
  }
  async emitGetChatList(): Promise<void> {
    this._send('get_chat_list', this.userId);
  }
  async emitGetPreviousMessages(conversationId: string): Promise<void> {
    this._send('get_previous_messages', { conversationId, userId: this.userId });
  }
  async emitJoinConversation(conversationId: string, role: string): Promise<void> {
    this._send('join_conversation', { conversationId, userId: this.userId, role });
  }
  async emitLeaveConversation(
    conversationId: string,
    duration: string,
    peerId: string,
    role: string,
    knownOwnId?: string,
  ) {
    // Role '0' puts the caller in `agentId` and the peer in `userId`; other roles do the reverse.
    // With own id '3' and peer '9', role '0' sends userId '9' and agentId '3'.
    const agent = role === '0';
    const own = knownOwnId ?? this.userId;
    this._send('leave_conversation', {
      conversationId,
      userId: agent ? peerId : own,
      role,
      duration,
      agentId: agent ? own : peerId,
    });
  }
  emitSendMessage(conversationId: string, message: string, receiverId: string, senderId: string): void {
    this._send('send_message', { conversationId, sender_id: senderId, receiver_id: receiverId, message });
  }
  emitTyping(conversationId: string, userId: string): void {
    this._send('typing', { conversationId, userId });
  }
  emitStopTyping(conversationId: string, userId: string): void {
    this._send('stop_typing', { conversationId, userId });
  }
  emitMessageSeen(conversationId: string, userId: string): void {
    this._send('message_seen', { conversationId, userId });
  }
}
