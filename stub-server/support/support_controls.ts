import type { StubContext } from '../context';
import type { SupportServer } from './support_server';
import { isSupportStatus, roomOf, setStatus } from './support_socket';
import type { Conversation, SupportMessage } from './support_store';

/** The staff's message into a conversation; it ends the staff's typing. */
export function staffSays(
  support: SupportServer,
  conversation: Conversation,
  message: string,
  imageUrl: string | null = null,
): SupportMessage {
  const stored = support.store.addMessage(conversation, {
    sender: 'admin',
    user_name: 'Support',
    message,
    image_url: imageUrl,
  });
  support.io.to(roomOf(conversation)).emit('admin:stop_typing', {});
  support.io.to(roomOf(conversation)).emit('chat:message', stored);
  return stored;
}

/**
 * Test controls of the support server, on the stub's control route: the staff's side of a
 * conversation, a look at what the server holds, and a restart for one account.
 */
export function installSupportControls(ctx: StubContext, support: SupportServer): void {
  ctx.onReset(() => support.store.reset());

  const conversationOf = (body: Record<string, unknown>): Conversation => {
    const conversation = support.store.conversationOf(Number(body.userId), Number(body.topicId));
    if (!conversation)
      throw new Error(`No support conversation of ${String(body.userId)} on ${String(body.topicId)}`);
    return conversation;
  };

  ctx.control('support:staff_says', (body) => {
    const message = staffSays(
      support,
      conversationOf(body),
      typeof body.message === 'string' ? body.message : '',
      typeof body.imageUrl === 'string' ? body.imageUrl : null,
    );
    return { id: message.id };
  });

  ctx.control('support:staff_typing', (body) => {
    const conversation = conversationOf(body);
    support.io
      .to(roomOf(conversation))
      .emit(body.typing === false ? 'admin:stop_typing' : 'admin:typing', {});
    return { ok: true };
  });

  /** "resolved" asks the user whether the problem is solved; "completed" closes the conversation. */
  ctx.control('support:staff_status', (body) => {
    if (!isSupportStatus(body.status)) throw new Error(`Unknown status ${String(body.status)}`);
    setStatus(support.io, conversationOf(body), body.status);
    return { ok: true };
  });

  ctx.control('support:conversation', (body) => {
    const c = conversationOf(body);
    return { sessionId: c.sessionId, status: c.status, userTyping: c.userTyping, messages: c.messages };
  });

  const connectionsOf = (userId: number) =>
    [...support.io.sockets.sockets.values()].filter(
      (socket) => (socket.data as { account?: { id: number } }).account?.id === userId,
    );

  /** How many support connections of the account are up now. */
  ctx.control('support:connections', (body) => ({ connected: connectionsOf(Number(body.userId)).length }));

  /**
   * A restart as the account's app sees it: its connections are cut underneath Socket.IO, as a
   * stopping server cuts them, and it comes back by itself. Other accounts' connections stay up.
   */
  ctx.control('support:restart', (body) => {
    const userId = Number(body.userId);
    if (!ctx.db.accounts.has(userId)) throw new Error(`No account ${String(body.userId)}`);
    const live = connectionsOf(userId);
    for (const socket of live) socket.conn.close();
    return { dropped: live.length };
  });
}
