import { isJsonObject, textFormOf, type JsonObject } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { ChatForegroundAlert } from '../data/chat_foreground_alert';
import { normalizeChatFcmData, type ChatPushData } from '../data/chat_fcm_data';
import { firstPresent } from '../data/chat_json';
import { ChatIds } from '../data/chat_ids';
import { ChatMessage, NEW_MESSAGE_NAME } from '../data/chat_message';
import { readChatList } from '../data/chat_protocol';
import type { ConversationPreview } from '../data/conversation_preview';
import { idNumber, integerOf, isAgentRole, type ChatIdentity, type ChatStateStore } from './chat_identity';
import {
  inboxAlertCandidates,
  rowsAfterMessage,
  textHash,
  unreadAfterInboxList,
  unreadOf,
  withUnreadCount,
} from './inbox_rules';

const ALERT_DEDUPE_MS = 3000;
const EMPTY_INBOX_GRACE_MS = 2000;
const EMPTY_INBOX_AFTER_LEAVE_MS = 5000;

/** What the inbox needs of the rest of the chat. */
export interface ChatInboxHost {
  readonly store: ChatStateStore;
  readonly identity: ChatIdentity;
  readonly now: () => number;
  readonly expertById: (id: number) => { onlineStatus: number; chatPrice: number } | undefined;
  /** The conversation open and joining or active, else null. */
  liveConversationId(): string | null;
  /** A message of the conversation the state holds, whatever its phase. */
  appendToOpen(message: ChatMessage, fromPush: boolean): void;
  ensureSocketReady(): Promise<void>;
  emitGetChatList(): Promise<void>;
}

/**
 * What an account sees of its conversations besides the open chat: the agent's inbox, the unread
 * counts by conversation (the chat tab's dot) and the in-app alert for a message that arrives
 * outside the open chat. Every incoming message passes here first.
 */
export class ChatInbox {
  private _alertSerial = 0;
  private _lastAlertKey: string | null = null;
  private _lastAlertAt: number | null = null;
  private _lastNonEmptyChatListAt: number | null = null;
  private _acceptEmptyChatListUntil: number | null = null;
  /** Conversations read on this device: the server's unread count for them is ignored. */
  private readonly _locallyRead = new Set<string>();

  constructor(private readonly _host: ChatInboxHost) {}

  private get _store(): ChatStateStore {
    return this._host.store;
  }

  private readonly _alive = () => !this._store.disposed;

  /** Asks the server for the agent's inbox; for any other account it only clears the loading mark. */
  async refresh(): Promise<void> {
    const store = this._store;
    if (store.disposed) return;
    store.set(store.state.copyWith({ loadingConversations: true }));
    await this._host.ensureSocketReady();
    const role = integerOf(await this._host.identity.storedRole());
    if (store.disposed) return;
    if (role !== null && isAgentRole(role)) {
      this._host.identity.isAgentCache = true;
      await this._host.emitGetChatList();
      return;
    }
    if (role !== null) this._host.identity.isAgentCache = false;
    store.set(store.state.copyWith({ loadingConversations: false }));
  }

  handleChatList(data: unknown): void {
    const store = this._store;
    try {
      const rows = readChatList(data);
      if (rows === null) {
        logger.warning('⚠️ chat_list unexpected shape: ', data);
        store.set(store.state.copyWith({ loadingConversations: false }));
        return;
      }
      const now = this._host.now();
      if (rows.length > 0) {
        this._lastNonEmptyChatListAt = now;
      } else if (this._acceptEmptyChatListUntil !== null && now < this._acceptEmptyChatListUntil) {
        this._acceptEmptyChatListUntil = null;
      } else if (
        this._lastNonEmptyChatListAt !== null &&
        now - this._lastNonEmptyChatListAt < EMPTY_INBOX_GRACE_MS
      ) {
        store.set(store.state.copyWith({ loadingConversations: false }));
        return;
      }
      const held = store.state.conversations;
      this._alertFromInboxDelta(rows, held);
      store.set(
        store.state.copyWith({
          unreadByConversationId: unreadAfterInboxList(
            store.state.unreadByConversationId,
            held,
            rows,
            this._locallyRead,
          ),
          conversations: rows,
          loadingConversations: false,
        }),
      );
    } catch (error) {
      logger.error('❌ chat_list parse error: ', error);
      store.set(store.state.copyWith({ loadingConversations: false }));
    }
  }

  /** Alerts for inbox rows that grew; at once when the own id is known, else once it is read. */
  private _alertFromInboxDelta(
    rows: readonly ConversationPreview[],
    held: readonly ConversationPreview[],
  ): void {
    const raise = (ownId: number) => {
      if (this._store.disposed) return;
      const open = this._host.liveConversationId();
      for (const { key, alert } of inboxAlertCandidates(rows, held, ownId, this._locallyRead, open)) {
        this._raiseAlert(key, alert);
      }
    };
    const cached = this._host.identity.cachedOwnId();
    if (cached !== null) raise(idNumber(cached));
    else void this._host.identity.readOwnId(this._alive).then(raise);
  }

  /** Marks a conversation read on this device: its unread count goes, and the server's is ignored. */
  markConversationRead(conversationId: string): void {
    const store = this._store;
    if (conversationId === '' || store.disposed) return;
    this._locallyRead.add(conversationId);
    const s = store.state;
    const unread = withUnreadCount(s.unreadByConversationId, conversationId, 0);
    const index = s.conversations.findIndex(
      (row) => row.conversationId === conversationId && row.unreadCount > 0,
    );
    let conversations = s.conversations;
    if (index >= 0) {
      const next = [...conversations];
      next[index] = next[index]!.copyWith(0);
      conversations = next;
    }
    if (unread !== s.unreadByConversationId || conversations !== s.conversations) {
      store.set(s.copyWith({ unreadByConversationId: unread, conversations }));
    }
  }

  /** An agent left a conversation: its row and count go at once, and the empty inbox that may follow is taken. */
  forgetLeftConversation(
    conversations: readonly ConversationPreview[],
    unread: ReturnType<typeof withUnreadCount>,
    conversationId: string,
  ): { conversations: readonly ConversationPreview[]; unread: ReturnType<typeof withUnreadCount> } {
    this._acceptEmptyChatListUntil = this._host.now() + EMPTY_INBOX_AFTER_LEAVE_MS;
    return {
      conversations: conversations.filter((row) => row.conversationId !== conversationId),
      unread: withUnreadCount(unread, conversationId, 0),
    };
  }

  handleNewMessagePayload(data: unknown): void {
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
      void this.refresh();
    } catch (error) {
      logger.error('❌ onRemoteChatPush error: ', error);
    }
  }

  /** One incoming message: the inbox row, the unread count, the alert and the open conversation. */
  private _handleNewMessage(message: ChatMessage, map: JsonObject, fromPush: boolean): void {
    const cached = this._host.identity.cachedOwnId();
    if (cached !== null) {
      this._takeMessage(message, map, fromPush, idNumber(cached));
      return;
    }
    void this._host.identity.readOwnId(this._alive).then((ownId) => {
      if (!this._store.disposed) this._takeMessage(message, map, fromPush, ownId);
    });
  }

  private _takeMessage(message: ChatMessage, map: JsonObject, fromPush: boolean, ownId: number): void {
    const store = this._store;
    const conversationId = message.conversationId;
    const fromOther = ownId >= 1 && ownId !== message.senderId;
    const forOpenChat = this._host.liveConversationId() === conversationId;

    const rows = rowsAfterMessage(store.state.conversations, message, ownId, forOpenChat);
    if (rows !== null) store.set(store.state.copyWith({ conversations: rows }));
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
        if (store.disposed) return;
        this._locallyRead.delete(conversationId);
        // An agent's inbox carries the real count; a user has only the messages seen here.
        const next = agent ? 1 : unreadOf(store.state.unreadByConversationId, conversationId) + 1;
        this._setUnread(conversationId, next);
        this._raiseAlert(`${conversationId}:${textHash(message.message)}`, alert);
      };
      const identity = this._host.identity;
      const agent = identity.cachedAgentFlag(store.state.isAgentSide);
      if (agent !== null) count(agent);
      else void identity.readAgentFlag(this._alive).then(count);
    }

    if (store.state.conversationId === conversationId) this._host.appendToOpen(message, fromPush);
  }

  private _resolveSenderMeta(
    message: ChatMessage,
    ownId: number,
    map: JsonObject,
  ): { otherId: string; name: string; image: string | null; rate: number } {
    const s = this._store.state;
    const row = s.conversations.find((r) => r.conversationId === message.conversationId);
    const otherId =
      ChatIds.otherParty(message.conversationId, String(ownId)) ??
      String(message.senderId === ownId ? message.receiverId : message.senderId);
    const text = (keys: string[]): string => textFormOf(firstPresent(map, keys))?.trim() ?? '';
    const name = text(['name', 'sender_name']) || row?.name || s.peerName || NEW_MESSAGE_NAME;
    const image = text(['image', 'sender_image']) || row?.image || s.peerAvatarUrl || null;
    const expertId = integerOf(otherId) ?? 0;
    const rate = s.isAgentSide || expertId < 1 ? 0 : (this._host.expertById(expertId)?.chatPrice ?? 0);
    return { otherId, name, image, rate };
  }

  private _setUnread(conversationId: string, count: number): void {
    const store = this._store;
    const unread = withUnreadCount(store.state.unreadByConversationId, conversationId, count);
    if (unread !== store.state.unreadByConversationId)
      store.set(store.state.copyWith({ unreadByConversationId: unread }));
  }

  private _raiseAlert(key: string, alert: ChatForegroundAlert): void {
    const now = this._host.now();
    if (key === this._lastAlertKey && this._lastAlertAt !== null && now - this._lastAlertAt < ALERT_DEDUPE_MS)
      return;
    this._lastAlertKey = key;
    this._lastAlertAt = now;
    this._alertSerial += 1;
    const store = this._store;
    store.set(store.state.copyWith({ foregroundAlert: alert, foregroundAlertSerial: this._alertSerial }));
  }
}
