/** A data message as the messaging platform delivers it: text keys, text values. */
export type PushData = Readonly<Record<string, string>>;

/** What the messaging platform says about showing notifications. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push messaging platform: the device token, the role topics and the data messages. */
export interface PushMessagingPort {
  authorization(): Promise<PushAuthorization>;
  /** The device token, or none when the platform has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Data messages that arrive while the app runs; returns the cancel function. */
  onMessage(handler: (data: PushData) => void): () => void;
  /** A new device token; returns the cancel function. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** The handler of data messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (data: PushData) => Promise<void>): void;
}
