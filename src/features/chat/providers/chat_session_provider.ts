/*
 * Keeps one ChatSessionState in a notifier, by default starting from the initial state, and offers
 * it through a provider.
 */
import { Notifier, provider } from '../../../core/state';
import { initialChatSessionState, type ChatSessionState } from '../state/chat_session_state';

/** The chat controller; filled in with the chat feature. */
export class ChatSessionNotifier extends Notifier<ChatSessionState> {
  constructor(initial: ChatSessionState = initialChatSessionState) {
    super(initial);
  }

  /**
   * Lowers the flag once it has been acted on; when it is already down, no new state is set.
   */
  consumeNavigateSignal(): void {
    if (this.state.shouldNavigateToChatScreen)
      this.state = this.state.copyWith({ shouldNavigateToChatScreen: false });
  }
}

export const chatSessionProvider = provider(() => new ChatSessionNotifier(), 'chatSessionProvider');
