import type { PushAuthorization, PushData, PushMessagingPort } from './push_messaging';

/** Scriptable messaging: tests and the browser-test build deliver data messages and tokens by hand. */
export class FakePushMessaging implements PushMessagingPort {
  authorizationStatus: PushAuthorization = 'authorized';
  token: string | null = 'fake-device-token';
  /** Topics subscribed now. */
  readonly topics = new Set<string>();
  /** Every subscribe and unsubscribe, in order ("+topic", "-topic"). */
  readonly topicLog: string[] = [];
  tokenRequests = 0;
  /** Makes unsubscribing hang, as a platform that never answers. */
  hangUnsubscribe = false;
  failing: Error | null = null;
  private readonly _messageHandlers = new Set<(data: PushData) => void>();
  private readonly _tokenHandlers = new Set<(token: string) => void>();

  async authorization(): Promise<PushAuthorization> {
    if (this.failing) throw this.failing;
    return this.authorizationStatus;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.failing) throw this.failing;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.topics.add(topic);
    this.topicLog.push(`+${topic}`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.hangUnsubscribe) await new Promise(() => undefined);
    if (this.failing) throw this.failing;
    this.topics.delete(topic);
    this.topicLog.push(`-${topic}`);
  }

  onMessage(handler: (data: PushData) => void): () => void {
    this._messageHandlers.add(handler);
    return () => this._messageHandlers.delete(handler);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this._tokenHandlers.add(handler);
    return () => this._tokenHandlers.delete(handler);
  }

  backgroundHandler: ((data: PushData) => Promise<void>) | null = null;

  setBackgroundHandler(handler: (data: PushData) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a data message as if it arrived with no UI running. */
  async deliverInBackground(data: PushData): Promise<void> {
    await this.backgroundHandler?.(data);
  }

  /** Delivers a data message as if it arrived while the app runs. */
  deliver(data: PushData): void {
    for (const handler of [...this._messageHandlers]) handler(data);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const handler of [...this._tokenHandlers]) handler(token);
  }

  get listenerCount(): number {
    return this._messageHandlers.size;
  }
}
