/*
 * Defines the calls the app makes on the call-notification plugin and carries them out over
 * platform channels. Commands and launch extras each have their own method channel, and events
 * arrive on a third. Nothing is caught or checked here, so failures and raw values pass on to
 * CallNotificationSDK.
 */
import { NativeChannelNames } from './native_channel_names';
import { EventChannel, MethodChannel } from '@core/channels/method_channel';
import type { ChannelHost } from '@platform/channels/channel_host';

/** What the app needs of the native call-notification plugin. */
export interface CallNotificationSdkPlatform {
  initialize(config: Record<string, unknown>): Promise<void>;
  handleRemoteMessage(message: Record<string, unknown>): Promise<void>;
  updateStatus(roomId: string, status: string): Promise<void>;
  getIntentExtras(): Promise<unknown>;
  clearIntentExtras(): Promise<void>;
  /** Subscribes to the plugin's events; returns the cancel function. */
  listen(onEvent: (event: unknown) => void): () => void;
}

/** The plugin over its three platform channels. */
export class MethodChannelCallNotificationSdk implements CallNotificationSdkPlatform {
  private readonly _methods: MethodChannel;
  private readonly _events: EventChannel;
  private readonly _extras: MethodChannel;

  /**
   * The host is handed on as a function, and this constructor does not call it itself.
   */
  constructor(host: () => ChannelHost) {
    this._methods = new MethodChannel(NativeChannelNames.callNotificationMethods, host);
    this._events = new EventChannel(NativeChannelNames.callNotificationEvents, host);
    this._extras = new MethodChannel(NativeChannelNames.callNotificationIntentExtras, host);
  }

  async initialize(config: Record<string, unknown>): Promise<void> {
    // The native reply is awaited but dropped, so callers learn only whether the call succeeded.
    await this._methods.invoke('initialize', config);
  }

  async handleRemoteMessage(message: Record<string, unknown>): Promise<void> {
    await this._methods.invoke('handleRemoteMessage', message);
  }

  async updateStatus(roomId: string, status: string): Promise<void> {
    await this._methods.invoke('updateStatus', { roomId, status });
  }

  /**
   * The value stays unknown because the native side decides its shape; CallNotificationSDK runs it
   * through eventMap before use.
   */
  getIntentExtras(): Promise<unknown> {
    return this._extras.invoke('getIntentExtras');
  }

  async clearIntentExtras(): Promise<void> {
    await this._extras.invoke('clearIntentExtras');
  }

  listen(onEvent: (event: unknown) => void): () => void {
    return this._events.listen(onEvent);
  }
}
