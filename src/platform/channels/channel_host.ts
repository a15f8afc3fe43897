import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the app needs of the native side: invoke a method on a channel, listen to a channel's events. */
export interface ChannelHost {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  listen(channel: string, handler: (event: unknown) => void): () => void;
}

export class ChannelNotAvailableError extends Error {
  constructor(channel: string, method?: string) {
    super(`Native channel "${channel}"${method ? ` method "${method}"` : ''} is not available`);
    this.name = 'ChannelNotAvailableError';
  }
}

interface NativeChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; data: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** One Capacitor plugin carries every channel; on the web it is absent and every call is refused. */
class CapacitorChannelHost implements ChannelHost {
  private readonly _plugin = registerPlugin<NativeChannelsPlugin>('NativeChannels');

  private get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NativeChannels');
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.available) throw new ChannelNotAvailableError(channel, method);
    const reply = await this._plugin.invoke({ channel, method, args });
    return reply?.result ?? null;
  }

  listen(channel: string, handler: (event: unknown) => void): () => void {
    if (!this.available) return () => undefined;
    let handle: PluginListenerHandle | null = null;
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

let host: ChannelHost = new CapacitorChannelHost();

export function channelHost(): ChannelHost {
  return host;
}

/** Tests and the browser-test build swap in a scriptable host. */
export function setChannelHost(next: ChannelHost): void {
  host = next;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelHost().invoke(this.name, method, args) as Promise<T>;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  listen(handler: (event: unknown) => void): () => void {
    return channelHost().listen(this.name, handler);
  }
}
