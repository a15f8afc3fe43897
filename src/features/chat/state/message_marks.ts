import { parseWholeText } from '@core/api/models/json_decoding';
import { MessageReadState, type ChatMessage } from '../data/chat_message';

/** The tick under an own message: one grey, two grey, or two purple. */
export type MessageTick = 'sent' | 'delivered' | 'seen';

export function tickOf(isRead: number): MessageTick {
  if (isRead === MessageReadState.seen) return 'seen';
  if (isRead === MessageReadState.delivered) return 'delivered';
  return 'sent';
}

/** A positive integer id, or null. */
function positiveId(text: string | null): number | null {
  const n = text === null ? null : parseWholeText(text);
  return n !== null && n > 0 ? n : null;
}

/**
 * Whether a message is this account's own: by the own id when it is a positive number, else by a
 * positive peer id that did not send it; otherwise not.
 */
export function isOwnMessage(selfUserId: string | null, peerId: string | null, senderId: number): boolean {
  const self = positiveId(selfUserId);
  if (self !== null) return self === senderId;
  const peer = positiveId(peerId);
  return peer !== null && peer !== senderId;
}

/** The list with every own message marked seen; the same list when none changed. */
export function markOwnMessagesSeen(messages: readonly ChatMessage[], ownId: number): readonly ChatMessage[] {
  let changed = false;
  const next = messages.map((m) => {
    if (m.senderId !== ownId || m.isRead === MessageReadState.seen) return m;
    changed = true;
    return m.copyWith({ isRead: MessageReadState.seen });
  });
  return changed ? next : messages;
}
