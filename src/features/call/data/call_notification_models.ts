import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { callStatusFromWire, type CallStatus } from './call_status';

/** What "initialize" tells the plugin. */
export interface CallNotificationConfig {
  androidChannelId: string;
  androidChannelName: string;
  androidFullScreenIntentActivity: string;
  androidNotificationIcon?: string | null;
  ringTimeoutMs: number;
}

/** The values the call bootstrap starts the plugin with. */
export const DEFAULT_CALL_NOTIFICATION_CONFIG: CallNotificationConfig = Object.freeze({
  androidChannelId: 'incoming_calls',
  androidChannelName: 'Incoming Calls',
  androidFullScreenIntentActivity: 'com.kelvo.sorvanti.MainActivity',
  androidNotificationIcon: null,
  ringTimeoutMs: 30_000,
});

/** The config in its key order, without the entries that are none. */
export function callNotificationConfigToMap(config: CallNotificationConfig): Record<string, unknown> {
  const entries: [string, unknown][] = [
    ['androidChannelId', config.androidChannelId],
    ['androidChannelName', config.androidChannelName],
    ['androidFullScreenIntentActivity', config.androidFullScreenIntentActivity],
    ['androidNotificationIcon', config.androidNotificationIcon],
    ['ringTimeoutMs', Math.trunc(config.ringTimeoutMs)],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== null && value !== undefined));
}

/** A map, or a text holding a JSON object; anything else is an empty map. */
export function metadataMapOf(value: unknown): Record<string, unknown> {
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonObject(decoded)) return { ...decoded };
    } catch {
      // not JSON: empty metadata
    }
  }
  return {};
}

/** The call that a plugin event is about. */
export class CallNotificationPayload {
  constructor(
    readonly callId: string,
    readonly roomId: string,
    readonly callerId: string,
    readonly callerName: string,
    readonly receiverId: string,
    readonly type: string,
    readonly avatarUrl: string | null,
    readonly metadata: Readonly<Record<string, unknown>>,
  ) {}

  static fromMap(value: unknown): CallNotificationPayload {
    const map: Readonly<Record<string, unknown>> = isJsonObject(value) ? value : {};
    const text = (key: string): string | null => textFormOf(map[key]);
    return new CallNotificationPayload(
      text('callId') ?? text('roomId') ?? '',
      text('roomId') ?? '',
      text('callerId') ?? '',
      text('callerName') ?? 'Unknown',
      text('receiverId') ?? '',
      text('type') ?? 'call_audio',
      text('avatarUrl'),
      metadataMapOf(map.metadata),
    );
  }
}

/** One event of the plugin's event channel. */
export class CallEvent {
  constructor(
    readonly status: CallStatus,
    readonly payload: CallNotificationPayload,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): CallEvent {
    return new CallEvent(
      callStatusFromWire(textFormOf(map.status) ?? ''),
      CallNotificationPayload.fromMap(map.payload),
    );
  }
}
