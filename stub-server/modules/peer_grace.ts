import type { StubContext } from '../context';
import type { StubCalls } from './calls';
import type { StubChats } from './chat';
import { socketUserId } from './shared_socket';

/**
 * A participant whose every socket is gone and stays gone for the grace period has left: its calls
 * end for the other side (with the end events of a hang-up, billing stopped) and its chats end as a
 * leave of that side. A reconnection within the grace period changes nothing. The period is the
 * `STUB_PEER_GRACE_MS` setting; tests shorten it with the "peer_grace" control (`{ ms }`).
 */

export const DEFAULT_PEER_GRACE_MS = 20_000;

export function installPeerGrace(
  ctx: StubContext,
  calls: StubCalls,
  chats: StubChats,
  initialMs: number,
): void {
  let graceMs = initialMs;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const cancel = (userId: number) => {
    clearTimeout(timers.get(userId));
    timers.delete(userId);
  };
  const stopAll = () => {
    for (const id of [...timers.keys()]) cancel(id);
  };
  ctx.onReset(() => {
    stopAll();
    graceMs = initialMs;
  });
  ctx.app.addHook('onClose', async () => stopAll());

  const gone = (userId: number) => {
    timers.delete(userId);
    if (ctx.socketsOf(userId).length > 0) return;
    for (const call of calls.store.activeCallsOf(userId)) {
      ctx.log(`call ${call.channel}: account ${userId} stayed away; it ends`);
      calls.signalling.end(call, call.status === 'answered' ? 'completed' : 'cancelled', 'peer_gone');
    }
    for (const conversation of chats.store.conversations.values()) {
      if (conversation.userId === userId) chats.abandon(conversation, false);
      else if (conversation.agentId === userId) chats.abandon(conversation, true);
    }
  };

  ctx.onConnection((socket) => {
    // After the core's "register_user": the account is back within the grace period.
    socket.on('register_user', () => {
      const id = Number(socketUserId(socket));
      if (Number.isInteger(id)) cancel(id);
    });
    socket.on('disconnect', () => {
      const id = Number(socketUserId(socket));
      if (!Number.isInteger(id) || id <= 0 || ctx.socketsOf(id).length > 0) return;
      cancel(id);
      const timer = setTimeout(() => gone(id), graceMs);
      timer.unref();
      timers.set(id, timer);
    });
  });

  if (ctx.testMode) {
    ctx.control('peer_grace', (body) => {
      ctx.refuseWhenShared('peer_grace');
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
        throw new Error('peer_grace needs whole ms');
      graceMs = ms;
      return { ok: true, ms };
    });
    /** The accounts whose grace period runs now: away, not yet taken for gone. */
    ctx.control('peer_grace:away', () => ({ away: [...timers.keys()] }));
  }
}
