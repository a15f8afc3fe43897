import { afterEach, describe, expect, it, vi } from 'vitest';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { TokenService } from '@core/api/services/token_service';
import { overrideWithValue } from '@core/state';
import { FakeChatSocket } from '@test/fake_chat_socket';
import { installTestContainer } from '@test/test_container';
import { ChatSessionState } from './chat_session_state';
import { conversationUpdateBannerProvider } from './conversation_update_banner_notifier';
import { chatSessionProvider } from './chat_session_provider';

afterEach(() => {
  vi.useRealTimers();
});

describe('the chat in the account scope', () => {
  it('a sign-out drops the chat with its handlers; an open still under way sends and shows nothing more', async () => {
    vi.useFakeTimers();
    const socket = new FakeChatSocket();
    const ref = installTestContainer([overrideWithValue(socketServiceProvider, socket as never)]);
    await TokenService.instance.storeTokens('access', '', '3');
    await TokenService.instance.storeUserMeta('1', '1');
    const first = ref.read(chatSessionProvider);
    first.attachGlobalListeners();
    const opening = first.beginChat('3_9', '9', null, 'Asha');
    await vi.advanceTimersByTimeAsync(100);
    ref.read(conversationUpdateBannerProvider).showBanner({
      contactAvatarUrl: null,
      conversationId: '3_9',
      messageContent: 'hi',
      otherUserId: 9,
      senderName: 'Asha',
      pricePerMinute: 0,
    });

    ref.resetAccountScope();
    await vi.advanceTimersByTimeAsync(400);
    expect(await opening).toBe(false);
    expect(socket.named('get_previous_messages')).toEqual([]);
    for (const event of ['new_message', 'previous_messages', 'chat_list', 'typing_3_9']) {
      expect(socket.handlerCount(event)).toBe(0);
    }
    const next = ref.read(chatSessionProvider);
    expect(next).not.toBe(first);
    expect(next.state).toBe(ChatSessionState.initial);
    expect(ref.read(conversationUpdateBannerProvider).state.isVisible).toBe(false);
  });
});
