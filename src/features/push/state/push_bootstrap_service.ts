/*
 * Wires push to the call and chat layers and starts the bridge, either at start-up with the stored
 * role or right after a sign-in with a given one. Both paths only launch the bridge work: failures
 * are logged and do not reach the caller.
 */
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state';
import { callSessionProvider } from '@features/call';
import { ChatFcmBridge } from './chat_fcm_bridge';
import { firebaseMessagingBridgeProvider } from './firebase_messaging_bridge';

function startQuietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.warning(`${what} failed: `, error));
}

const initialised = new WeakSet<ProviderContainer>();

/** Start-up and sign-in of push: it hands call messages to the call layer and chat messages to chat. */
export const PushBootstrapService = {
  async initialize(ref: ProviderContainer): Promise<void> {
    if (initialised.has(ref)) return;
    // Marked before the first await, so a second call that overlaps the first also returns early.
    initialised.add(ref);
    const bridge = ref.read(firebaseMessagingBridgeProvider);
    bridge.callEndedHandler = (channel) => ref.read(callSessionProvider).handleRemoteCallEnded(channel);
    ChatFcmBridge.bind(ref);
    const roleText = (await ref.read(tokenServiceProvider).getUserRole()) ?? '';
    // The bridge registers its listeners synchronously, so they are in place before the sign-in
    // below starts.
    startQuietly('Push bridge', () => bridge.initialize());
    if (roleText.trim() !== '') {
      startQuietly('Push sign-in', () => bridge.onAuthenticated(roleText));
    }
  },

  async onAuthenticated(ref: ProviderContainer, role: string): Promise<void> {
    ChatFcmBridge.bindRef(ref);
    const bridge = ref.read(firebaseMessagingBridgeProvider);
    startQuietly('Push bridge', () => bridge.initialize());
    startQuietly('Push sign-in', () => bridge.onAuthenticated(role));
  },
};
