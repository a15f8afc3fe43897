import { boundProvider } from '../state/provider_container';

/** What the session holder reaches in the layers above it; the app layer binds it. */
export interface SessionHooks {
  requiredPermissionsGranted(): Promise<boolean>;
  resetSessionGuard(): void;
  unsubscribePushTopics(): Promise<void>;
  cancelComebackReminder(): Promise<void>;
  /** Forgets the cached device token and the last one sent, so the next account sends its own. */
  forgetPushTokens(): void;
  closeSocket(): void;
}

export const sessionHooksProvider = boundProvider<SessionHooks>('sessionHooksProvider');
