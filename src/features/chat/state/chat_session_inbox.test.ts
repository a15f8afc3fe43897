/*
 * Feeds the chat controller inbox lists, socket messages and pushes, and checks the unread counts,
 * alerts and message list that result. The agent tests cover whole lists from the server, where an
 * empty or odd reply must not wipe good rows too eagerly. The others cover single messages, which
 * either belong to the open chat and are appended, or belong elsewhere and raise a count and an
 * alert. Duplicates run through both groups: the same text, the same id, or the same message by
 * two routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatHarness } from '@test/chat_harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The sender is taken from the second half of the id, so '3_9' gives sender 9, and the receiver is
 * fixed at 3. An id with the halves swapped would name the wrong sender here.
 */
const row = (conversationId: string, unread: number, message = 'hello') => ({
  conversation_id: conversationId,
  unread_count: unread,
  sender_id: Number(conversationId.split('_')[1]),
  receiver_id: 3,
  message,
  name: 'Ravi',
});

/**
 * The sender is passed separately because the ids come in both orders: in '12_3' the sender is the
 * first half.
 */
const incoming = (conversationId: string, senderId: number, id: number, message = 'hi') => ({
  id,
  conversation_id: conversationId,
  sender_id: senderId,
  receiver_id: 3,
  message,
  name: 'Asha',
});

function agentHarness() {
  const h = chatHarness({ role: '0' });
  h.notifier.attachGlobalListeners();
  return h;
}

describe('the agent inbox', () => {
  it('ignores an empty inbox within 2 s of a full one and takes it later', async () => {
    const h = agentHarness();
    h.socket.serverEmit('chat_list', [row('3_9', 2)]);
    expect(h.notifier.state.unreadByConversationId).toEqual({ '3_9': 2 });
    // At 1000 ms the empty list is still within 2 s of the full one and is ignored. After another
    // 2000 ms it is 3 s old and an empty list is believed.
    await vi.advanceTimersByTimeAsync(1000);
    h.socket.serverEmit('chat_list', []);
    expect(h.notifier.state.conversations).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The list may also come wrapped in an object under data; both shapes have to be read.
    h.socket.serverEmit('chat_list', { data: [] });
    expect(h.notifier.state.conversations).toEqual([]);
    expect(h.notifier.state.chatTabBadgeCount).toBe(0);
  });

  it('keeps its rows and clears loading for an inbox of another shape', async () => {
    const h = agentHarness();
    h.socket.serverEmit('chat_list', [row('3_9', 1)]);
    await h.notifier.refreshConversationList();
    expect(h.notifier.state.loadingConversations).toBe(true);
    // This shape holds no list, so the rows must stay. The loading flag still has to clear, or the
    // screen would wait for a reply that has already come.
    h.socket.serverEmit('chat_list', { data: 'x' });
    expect(h.notifier.state).toMatchObject({ loadingConversations: false });
    expect(h.notifier.state.conversations).toHaveLength(1);
  });

  it('after an open and a leave ignores the server count until the user writes again outside the chat', async () => {
    const h = agentHarness();
    await h.openAsAgent('3_9', '9');
    await h.notifier.leaveChat();
    // The chat was just read on this device, so the server's count of 4 is out of date and must
    // not bring the badge back.
    h.socket.serverEmit('chat_list', [row('3_9', 4)]);
    expect(h.notifier.state.unreadByConversationId).toEqual({});
    // Counting starts afresh with this message: the result is 1, not the server's 4 plus one.
    h.socket.serverEmit('new_message', incoming('3_9', 9, 50, 'are you there?'));
    expect(h.notifier.state.unreadByConversationId).toEqual({ '3_9': 1 });
    expect(h.notifier.state.foregroundAlert).toMatchObject({
      conversationId: '3_9',
      messageContent: 'are you there?',
    });
  });

  it('alerts for a row whose count grew, once per text within 3 s', async () => {
    const h = agentHarness();
    await h.settle();
    h.socket.serverEmit('chat_list', [row('3_9', 1, 'first')]);
    expect(h.notifier.state.foregroundAlert).toMatchObject({ conversationId: '3_9', otherUserId: '9' });
    // The same count again is no growth, so it raises nothing.
    h.socket.serverEmit('chat_list', [row('3_9', 1, 'first')]);
    await vi.advanceTimersByTimeAsync(1000);
    // The count grew from 1 to 2, but the text is the one alerted 1 s ago, so the serial stays at
    // 1. The next growth comes 4 s after that alert and raises it to 2.
    h.socket.serverEmit('chat_list', [row('3_9', 2, 'first')]);
    expect(h.notifier.state.foregroundAlertSerial).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    h.socket.serverEmit('chat_list', [row('3_9', 3, 'first')]);
    expect(h.notifier.state.foregroundAlertSerial).toBe(2);
    h.notifier.consumeForegroundAlert();
    expect(h.notifier.state.foregroundAlert).toBeNull();
  });
});

describe('incoming messages', () => {
  // The two messages have the same text but different ids. Both therefore count as unread in
  // either case, and only the alert depends on the gap.
  it.each([
    [1000, 1],
    [4000, 2],
  ])('two equal messages %d ms apart raise %d alerts', async (gap, alerts) => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.settle();
    h.socket.serverEmit('new_message', incoming('3_9', 9, 1));
    await vi.advanceTimersByTimeAsync(gap);
    h.socket.serverEmit('new_message', incoming('3_9', 9, 2));
    expect(h.notifier.state.foregroundAlertSerial).toBe(alerts);
    expect(h.notifier.state.unreadByConversationId).toEqual({ '3_9': 2 });
  });

  it('appends a message of the open chat once, with no alert and no unread count', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9');
    h.socket.serverEmit('new_message', incoming('3_9', 9, 7));
    // The same id delivered twice must give one row and, below, one seen event.
    h.socket.serverEmit('new_message', incoming('3_9', 9, 7));
    expect(h.notifier.state.messages.map((m) => m.id)).toEqual([7]);
    expect(h.notifier.state.foregroundAlert).toBeNull();
    expect(h.notifier.state.unreadByConversationId).toEqual({});
    await vi.advanceTimersByTimeAsync(350);
    expect(h.socket.named('message_seen')).toHaveLength(1);
  });

  it("alerts a user chatting with expert 9 about expert 12's message at expert 12's rate", async () => {
    // Only expert 12 is in the list, with a price of 14, so a rate of 14 in the alert must come
    // from the sender's entry and not from the chat that is open.
    const h = chatHarness({ experts: { 12: { onlineStatus: 1, chatPrice: 14 } } });
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9');
    h.socket.serverEmit('new_message', incoming('12_3', 12, 8, 'from twelve'));
    h.socket.serverEmit('new_message', incoming('12_3', 12, 9, 'again'));
    expect(h.notifier.state.foregroundAlert).toMatchObject({
      conversationId: '12_3',
      otherUserId: '12',
      senderName: 'Asha',
      pricePerMinute: 14,
    });
    expect(h.notifier.state.unreadByConversationId).toEqual({ '12_3': 2 });
    expect(h.notifier.state.messages).toEqual([]);
  });

  // A push carries no message id while the socket's copy does. Whichever comes first, a single row
  // must remain, and it must hold the socket's id 21.
  it.each([
    ['after the socket brought it', 'socket first'],
    ['before the socket brings it', 'push first'],
  ])('shows a pushed copy of a message of the open chat once %s', async (_name, order) => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9');
    // The push gives the sender as text, '9', where the socket gives the number 9; the two must
    // still count as one sender.
    const push = () =>
      h.notifier.onRemoteChatPush({ conversation_id: '3_9', sender_id: '9', title: 'Asha', body: 'hi' });
    const socket = () => h.socket.serverEmit('new_message', incoming('3_9', 9, 21));
    if (order === 'socket first') {
      socket();
      push();
    } else {
      push();
      socket();
    }
    await h.settle();
    expect(h.notifier.state.messages.map((m) => [m.id, m.message])).toEqual([[21, 'hi']]);
  });

  it('ignores payloads that are no message and a push without a conversation', async () => {
    const h = chatHarness();
    h.notifier.attachGlobalListeners();
    await h.openAsUser('9');
    // The payload is typed as unknown, so text, an array, null and a bare number must all be
    // turned away without throwing.
    for (const payload of ['text', [1], null, 5]) h.socket.serverEmit('new_message', payload);
    // With no conversation id the push cannot be placed, even though its sender is the expert of
    // the open chat.
    h.notifier.onRemoteChatPush({ type: 'chat', body: 'x', sender_id: '9' });
    await h.settle();
    expect(h.notifier.state.messages).toEqual([]);
    expect(h.notifier.state.foregroundAlert).toBeNull();
  });
});
