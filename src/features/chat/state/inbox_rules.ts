import { ChatForegroundAlert } from '../data/chat_foreground_alert';
import { localIsoString, NEW_MESSAGE_NAME, type ChatMessage } from '../data/chat_message';
import type { ConversationPreview } from '../data/conversation_preview';

/** Unread messages by conversation id; only counts of 1 or more are kept. */
export type UnreadMap = Readonly<Record<string, number>>;

/** The map with one count set (1 or more) or removed; the same map when nothing changes. */
export function withUnreadCount(map: UnreadMap, conversationId: string, count: number): UnreadMap {
  if (conversationId === '') return map;
  const has = Object.prototype.hasOwnProperty.call(map, conversationId);
  if (count >= 1) {
    if (has && map[conversationId] === count) return map;
    return { ...map, [conversationId]: count };
  }
  if (!has) return map;
  const next = { ...map };
  delete next[conversationId];
  return next;
}

export function unreadOf(map: UnreadMap, conversationId: string): number {
  return Object.prototype.hasOwnProperty.call(map, conversationId) ? (map[conversationId] ?? 0) : 0;
}

/**
 * The counts after a new inbox list: rows that left the list lose their count, every row of the new
 * list takes the server's count unless it was read on this device; other conversations keep theirs.
 */
export function unreadAfterInboxList(
  current: UnreadMap,
  oldRows: readonly ConversationPreview[],
  newRows: readonly ConversationPreview[],
  locallyRead: ReadonlySet<string>,
): UnreadMap {
  const kept = new Set(newRows.map((row) => row.conversationId));
  let map = current;
  for (const row of oldRows) {
    if (!kept.has(row.conversationId)) map = withUnreadCount(map, row.conversationId, 0);
  }
  for (const row of newRows) {
    const count = locallyRead.has(row.conversationId) ? 0 : row.unreadCount;
    map = withUnreadCount(map, row.conversationId, count);
  }
  return map;
}

/**
 * The inbox with the message's row brought up to date, or null when no row holds its conversation
 * (no row is added here). The row counts nothing for a message the own account sent, for one in the
 * open chat, or while the own id is unknown.
 */
export function rowsAfterMessage(
  rows: readonly ConversationPreview[],
  message: ChatMessage,
  ownId: number,
  forOpenChat: boolean,
): ConversationPreview[] | null {
  const index = rows.findIndex((row) => row.conversationId === message.conversationId);
  if (index < 0) return null;
  const row = rows[index]!;
  const unread = ownId < 1 || message.senderId === ownId || forOpenChat ? 0 : row.unreadCount + 1;
  const next = [...rows];
  next[index] = row.copyWith(unread, {
    lastMessage: message.message,
    updatedAt: localIsoString(message.createdAt),
  });
  return next;
}

/** An alert the notifier may raise, with the key its dedupe compares. */
export interface AlertCandidate {
  readonly key: string;
  readonly alert: ChatForegroundAlert;
}

/** A short stable fingerprint of a text (FNV-1a), so a dedupe key need not hold the text. */
export function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16);
}

/**
 * Rows of a new inbox list that deserve an alert: their unread count grew, they were not read here,
 * they are not the open chat and they carry a text. In list order.
 */
export function inboxAlertCandidates(
  newRows: readonly ConversationPreview[],
  oldRows: readonly ConversationPreview[],
  ownId: number,
  locallyRead: ReadonlySet<string>,
  openConversationId: string | null,
): AlertCandidate[] {
  if (ownId < 1) return [];
  const before = new Map(oldRows.map((row) => [row.conversationId, row.unreadCount]));
  const out: AlertCandidate[] = [];
  for (const row of newRows) {
    const id = row.conversationId;
    if (!(row.unreadCount > 0) || locallyRead.has(id)) continue;
    if (openConversationId !== null && openConversationId === id) continue;
    if (!((before.get(id) ?? 0) < row.unreadCount)) continue;
    const text = row.lastMessage.trim();
    if (text === '') continue;
    const ownSent = row.senderId === ownId;
    const otherId =
      ownSent || (row.senderId === 0 && row.receiverId !== ownId) ? row.receiverId : row.senderId;
    out.push({
      key: `${id}:${textHash(text)}`,
      alert: new ChatForegroundAlert(
        id,
        String(otherId),
        row.name === '' ? NEW_MESSAGE_NAME : row.name,
        text,
        row.image === '' ? null : row.image,
        0,
      ),
    });
  }
  return out;
}
