import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { provider, type ProviderContainer } from '@core/state';
import { isChatFcmData, type ChatPushData } from '@features/chat';
import type { ChatSessionNotifier } from '@features/chat';
import { chatSessionProvider } from '@features/chat';

/**
 * Carries chat pushes that arrive in the foreground from the call layer's push router to the chat
 * controller, which takes them like socket messages. The resolver reads the controller at each
 * push, so it always reaches the signed-in account's one.
 */
export class ChatFcmBridgeService {
  private _resolver: { ref: ProviderContainer; read: () => ChatSessionNotifier } | null = null;

  /** Binds to the root's reference into the container. */
  bind(ref: ProviderContainer): void {
    this._resolver = { ref, read: () => ref.read(chatSessionProvider) };
  }

  /** Binds to the reference that sign-in holds. */
  bindRef(ref: ProviderContainer): void {
    this.bind(ref);
  }

  handleForeground(data: ChatPushData): void {
    if (!isChatFcmData(data)) return;
    const resolver = this._resolver;
    if (resolver === null) {
      logger.warning('⚠️ ChatFcmBridge: not bound');
      return;
    }
    void this._deliver(resolver, data);
  }

  private async _deliver(
    resolver: { ref: ProviderContainer; read: () => ChatSessionNotifier },
    data: ChatPushData,
  ): Promise<void> {
    try {
      // A push that outlives its account (signed out meanwhile) must not wake the socket for no one.
      const userId = await resolver.ref.read(tokenServiceProvider).getUserId();
      if (userId === null || userId === '') {
        logger.warning('⚠️ ChatFcmBridge: no signed-in account');
        return;
      }
      logger.debug('💬 FG FCM chat → chat session');
      resolver.read().onRemoteChatPush(data);
    } catch (error) {
      logger.error('❌ onRemoteChatPush error: ', error);
    }
  }
}

export const chatFcmBridgeProvider = provider(() => new ChatFcmBridgeService(), 'chatFcmBridgeProvider');

/** The process-wide bridge, as the push router and the chat bootstrap name it. */
export const ChatFcmBridge = {
  bind(ref: ProviderContainer): void {
    ref.read(chatFcmBridgeProvider).bind(ref);
  },
  bindRef(ref: ProviderContainer): void {
    ref.read(chatFcmBridgeProvider).bindRef(ref);
  },
};
