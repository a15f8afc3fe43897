/*
 * Carries named channels over a single Capacitor plugin. Calls pass the channel and method names
 * along, while events from all channels arrive under one event name and are filtered here by
 * channel. Where the plugin is absent, invoking throws but listening quietly returns a cancel
 * function that does nothing.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ChannelNotAvailableError, type ChannelHost } from './channel_host';

interface NativeChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; data: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** One Capacitor plugin carries every channel; on the web it is absent and every call is refused. */
export class CapacitorChannelHost implements ChannelHost {
  private readonly _plugin = registerPlugin<NativeChannelsPlugin>('NativeChannels');

  private get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NativeChannels');
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.available) throw new ChannelNotAvailableError(channel, method);
    const reply = await this._plugin.invoke({ channel, method, args });
    // Only a missing or null result becomes null; false, 0 and an empty string pass through
    // unchanged.
    return reply?.result ?? null;
  }

  listen(channel: string, handler: (event: unknown) => void): () => void {
    if (!this.available) return () => undefined;
    let handle: PluginListenerHandle | null = null;
    // Remembers a cancel that comes before the plugin has delivered its handle; the listener is
    // then removed as soon as the handle arrives.
    let cancelled = false;
    void this._plugin
      .addListener('channelEvent', (event) => {
        if (event.channel === channel) handler(event.data);
      })
      .then((h) => {
        if (cancelled) void h.remove();
        else handle = h;
      });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
