import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '@core/logging/logger';
import type { PushAuthorization, PushData, PushMessagingPort } from './push_messaging';

/** Data values arrive as text; anything else is taken as its text form. */
function dataOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== null && v !== undefined) data[key] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return data;
}

function listen(register: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let cancelled = false;
  register()
    .then((h) => {
      if (cancelled) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => logger.warning('Push listener unavailable: ', error));
  return () => {
    cancelled = true;
    void handle?.remove();
  };
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. On Android a push that arrives in the
 * foreground shows nothing of itself: it reaches the app's listener only.
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  async authorization(): Promise<PushAuthorization> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onMessage(handler: (data: PushData) => void): () => void {
    return listen(() =>
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handler(dataOf(notification.data)),
      ),
    );
  }

  /**
   * On the phone a message that arrives with no UI running is received by the native side, which
   * shows incoming calls itself; nothing in the web layer is woken for it.
   */
  setBackgroundHandler(_handler: (data: PushData) => Promise<void>): void {}

  onTokenRefresh(handler: (token: string) => void): () => void {
    return listen(() => FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token)));
  }
}
