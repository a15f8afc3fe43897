import { describe, expect, it, vi } from 'vitest';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { TokenService } from '@core/api/services/token_service';
import { overrideWithValue } from '@core/state';
import { FakeChatSocket } from '@test/fake_chat_socket';
import { flushMicrotasks } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { chatSessionProvider } from './chat_session_provider';
import { ChatBootstrapService } from './chat_bootstrap_service';
import { ChatFcmBridge, chatFcmBridgeProvider } from '@features/push/state/chat_fcm_bridge';

async function signedIn(role: string | null, socket = new FakeChatSocket()) {
  const ref = installTestContainer([overrideWithValue(socketServiceProvider, socket as never)]);
  if (role !== null) {
    await TokenService.instance.storeTokens('access', '', '3');
    await TokenService.instance.storeUserMeta(role, role === '1' ? '1' : '2');
  }
  return { ref, socket, chat: () => ref.read(chatSessionProvider) };
}

describe('ChatBootstrapService', () => {
  it('starts once per process: the chat listeners once, and the inbox once for an agent', async () => {
    const { ref, socket } = await signedIn('0');
    await ChatBootstrapService.initialize(ref);
    await ChatBootstrapService.initialize(ref);
    await flushMicrotasks();
    expect(socket.handlerCount('new_message')).toBe(1);
    expect(socket.named('get_chat_list')).toHaveLength(1);
  });

  it.each([
    ['an agent', '2', 1, 1],
    ['a user', '1', 0, 0],
    ['a role that is no number', 'x', 0, 0],
  ])(
    'after signing in %s ensures the socket %d times and asks for the inbox %d times',
    async (_n, role, registers, inboxes) => {
      const { ref, socket } = await signedIn(role);
      await ChatBootstrapService.onAuthenticated(ref, role);
      await flushMicrotasks();
      expect(socket.handlerCount('chat_list')).toBe(1);
      // The inbox request makes the socket ready too: its registration comes on top.
      expect(socket.named('register_user').length).toBe(registers * 2);
      expect(socket.named('get_chat_list')).toHaveLength(inboxes);
    },
  );

  it('on resume reconnects the socket only while a chat is live', async () => {
    const socket = new FakeChatSocket();
    const { ref, chat } = await signedIn('1', socket);
    socket.isConnected = false;
    await ChatBootstrapService.onAppResumed(ref);
    await flushMicrotasks();
    expect(socket.isConnected).toBe(false);

    socket.isConnected = true;
    vi.useFakeTimers();
    const opened = chat().beginChat('3_9', '9', null, 'Asha');
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
    expect(await opened).toBe(true);
    socket.isConnected = false;
    await ChatBootstrapService.onAppResumed(ref);
    await flushMicrotasks();
    expect(socket.isConnected).toBe(true);
  });
});

describe('ChatFcmBridge', () => {
  const push = {
    type: 'chat',
    conversation_id: '3_9',
    sender_id: '9',
    title: 'Asha',
    body: 'Are you there?',
  };

  it('drops pushes until bound, and call pushes always', async () => {
    const { ref, chat } = await signedIn('1');
    ref.read(chatFcmBridgeProvider).handleForeground(push);
    await flushMicrotasks();
    expect(chat().state.foregroundAlert).toBeNull();
    ChatFcmBridge.bind(ref);
    ref
      .read(chatFcmBridgeProvider)
      .handleForeground({ ...push, call_type: 'voice', video_call_status: 'pending' });
    await flushMicrotasks();
    expect(chat().state.foregroundAlert).toBeNull();
  });

  it('hands a chat push to the controller: an alert with the title as sender and one more unread', async () => {
    const { ref, chat } = await signedIn('1');
    ChatFcmBridge.bindRef(ref);
    ref.read(chatFcmBridgeProvider).handleForeground(push);
    await flushMicrotasks();
    expect(chat().state.foregroundAlert).toMatchObject({
      conversationId: '3_9',
      otherUserId: '9',
      senderName: 'Asha',
      messageContent: 'Are you there?',
    });
    expect(chat().state.unreadByConversationId).toEqual({ '3_9': 1 });
  });

  it('drops a push once the account has signed out', async () => {
    const { ref, chat, socket } = await signedIn(null);
    ChatFcmBridge.bind(ref);
    ref.read(chatFcmBridgeProvider).handleForeground(push);
    await flushMicrotasks();
    expect(chat().state.foregroundAlert).toBeNull();
    expect(socket.sent).toEqual([]);
  });
});
