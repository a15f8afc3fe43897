/**
 * The user on the other side of an inbox row, or null when the row names no usable one. Once the
 * agent's own id is known the chat only ever opens with the row's other party: a row that the agent
 * neither sent nor received is refused. Without a known own id the sender is taken, or the receiver
 * when there is no sender.
 */
export function conversationPeerId(ownId: number, senderId: number, receiverId: number): number | null {
  let peer: number;
  if (ownId > 0) {
    if (ownId === senderId) peer = receiverId;
    else if (ownId === receiverId) peer = senderId;
    else return null;
  } else {
    peer = senderId !== 0 ? senderId : receiverId;
  }
  return peer >= 1 && peer !== ownId ? peer : null;
}
