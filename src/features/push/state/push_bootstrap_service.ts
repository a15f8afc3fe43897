import { TokenService } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state';
import { callSessionProvider } from '@features/call';
import { ChatFcmBridge } from './chat_fcm_bridge';
import { FirebaseMessagingBridge } from './firebase_messaging_bridge';

function startQuietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.warning(`${what} failed: `, error));
}

const initialised = new WeakSet<ProviderContainer>();

/** Start-up and sign-in of push: it hands call messages to the call layer and chat messages to chat. */
export const PushBootstrapService = {
  async initialize(ref: ProviderContainer): Promise<void> {
    if (initialised.has(ref)) return;
    initialised.add(ref);
    FirebaseMessagingBridge.callEndedHandler = (channel) =>
      ref.read(callSessionProvider).handleRemoteCallEnded(channel);
    ChatFcmBridge.bind(ref);
    const roleText = (await TokenService.instance.getUserRole()) ?? '';
    startQuietly('Push bridge', () => FirebaseMessagingBridge.initialize());
    if (roleText.trim() !== '') {
      startQuietly('Push sign-in', () => FirebaseMessagingBridge.onAuthenticated(roleText));
    }
  },

  async onAuthenticated(ref: ProviderContainer, role: string): Promise<void> {
    ChatFcmBridge.bindRef(ref);
    startQuietly('Push bridge', () => FirebaseMessagingBridge.initialize());
    startQuietly('Push sign-in', () => FirebaseMessagingBridge.onAuthenticated(role));
  },
};
