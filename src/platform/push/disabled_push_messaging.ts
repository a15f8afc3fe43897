import type { PushAuthorization, PushData, PushMessagingPort } from './push_messaging';

/**
 * Push messaging in a build without the Firebase options (the local stub set-up in a browser): no
 * device token, no topics, no messages. The messaging plugin is never loaded, since its web side
 * starts Firebase as it loads.
 */
export class DisabledPushMessaging implements PushMessagingPort {
  async authorization(): Promise<PushAuthorization> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(_topic: string): Promise<void> {}
  async unsubscribeFromTopic(_topic: string): Promise<void> {}
  onMessage(_handler: (data: PushData) => void): () => void {
    return () => undefined;
  }
  onTokenRefresh(_handler: (token: string) => void): () => void {
    return () => undefined;
  }
  setBackgroundHandler(_handler: (data: PushData) => Promise<void>): void {}
}
