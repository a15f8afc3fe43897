import type { ChatMessage } from '../data/chat_message';

const sameMessage = (a: ChatMessage, b: ChatMessage): boolean =>
  a.id === b.id &&
  a.isRead === b.isRead &&
  a.message === b.message &&
  a.senderId === b.senderId &&
  a.createdAt.getTime() === b.createdAt.getTime();

/**
 * A history sent again (every resync) keeps the messages that did not change, and the whole list
 * when nothing changed, so the screen redraws only what is new.
 */
export function mergeHistory(
  held: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (held.length === 0) return incoming;
  const byId = new Map<number, ChatMessage>();
  for (const m of held) if (m.id !== 0) byId.set(m.id, m);
  let unchanged = held.length === incoming.length;
  const merged = incoming.map((m, i) => {
    const old = m.id === 0 ? undefined : byId.get(m.id);
    const kept = old !== undefined && sameMessage(old, m) ? old : m;
    if (kept !== held[i]) unchanged = false;
    return kept;
  });
  return unchanged ? held : merged;
}
