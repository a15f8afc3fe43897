/*
 * Drives one PaidChat with a fake socket and a plain in-memory store, under fake timers, so its
 * status, clock and bill can be checked step by step. Server replies are handed straight to the
 * chat's handlers instead of travelling through the socket. The first test follows a user's chat
 * from joining to disposal; the second has a bill that cannot start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatSocket } from '@test/fake_chat_socket';
import { ChatPhase } from './chat_phase';
import { ChatSessionState } from './chat_session_state';
import { PaidChat } from './paid_chat';

beforeEach(() => {
  // Date is faked along with the timers, so the chat's now() moves in step with its intervals.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A user's chat with expert 9 in 3_9 at 10 a minute, over the one state a face would hold. */
function userChat() {
  const socket = new FakeChatSocket();
  const store = {
    state: new ChatSessionState({
      phase: ChatPhase.joining,
      conversationId: '3_9',
      selfUserId: '3',
      peerId: '9',
      pricePerMinute: 10,
      walletAmount: 100,
      loadingMessages: true,
    }),
    set(next: ChatSessionState) {
      this.state = next;
    },
    disposed: false,
  };
  // The leave callback only records its reason; it does not call end(), so each test ends the chat
  // itself when it needs to.
  const left: string[] = [];
  const chat = new PaidChat(
    {
      conversationId: '3_9',
      selfUserId: '3',
      roleParam: '1',
      isAgent: false,
      socket,
      reportBonus: async () => true,
      store,
      now: () => Date.now(),
      leave: (reason) => left.push(reason),
      publishSocketConnected: () => undefined,
    },
    { wallet: 100, bonus: 0, rate: 10 },
  );
  return { socket, store, chat, left };
}

describe('one paid chat', () => {
  it('goes joining → active → peerLeft → ending → ended, and once disposed writes nothing and ticks no more', async () => {
    const { socket, store, chat } = userChat();
    expect(chat.status).toBe('joining');
    chat.handleHistory({ is_customer_join: 1, is_agent_join: 1, messages: [] });
    expect(chat.status).toBe('active');
    // The first minute is charged as soon as both sides have joined: 100 - 10 = 90.
    expect(store.state).toMatchObject({ phase: ChatPhase.active, walletAmount: 90, isBillingActive: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.state.durationSeconds).toBe(3);

    // Role "0" is the agent, the other side for this user. The user's own role would be dropped as
    // an echo.
    chat.handlePeerLeave({ conversationId: '3_9', role: '0' });
    expect(chat.status).toBe('peerLeft');
    // The peer's leave has already stopped the bill, so end() has no bonus report left to send and
    // returns null.
    expect(chat.end('peer_left', chat.countedSeconds())).toBeNull();
    expect(chat.status).toBe('ending');

    chat.dispose();
    expect(chat.status).toBe('ended');
    expect(chat.signal.aborted).toBe(true);
    // The toBe check below compares identity, so even a write of equal values would fail it.
    const held = store.state;
    chat.handleHistory({
      is_customer_join: 1,
      is_agent_join: 1,
      messages: [{ id: 1, conversation_id: '3_9' }],
    });
    // Long enough for the 1 s tick and the 12 s resync to fire, had either been left running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.state).toBe(held);
    // Its own typing events are released with it.
    expect(socket.handlerCount('typing_3_9')).toBe(0);
  });

  it('asks its face to leave when the bill cannot start', () => {
    const { store, chat, left } = userChat();
    // 5 does not cover one minute at 10. The bill starts from the amounts in the store, so
    // changing them here is enough, although the chat was seeded with 100.
    store.set(store.state.copyWith({ walletAmount: 5 }));
    chat.handleHistory({ is_customer_join: 1, is_agent_join: 1, messages: [] });
    expect(left).toEqual(['low_balance']);
  });
});
