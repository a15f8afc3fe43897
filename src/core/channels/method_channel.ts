import type { ChannelHost } from '@platform/channels/channel_host';

/** A named native channel: its methods are invoked through the channel host it is given. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _host: () => ChannelHost,
  ) {}

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this._host().invoke(this.name, method, args) as Promise<T>;
  }
}

/** A named native event stream. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _host: () => ChannelHost,
  ) {}

  listen(handler: (event: unknown) => void): () => void {
    return this._host().listen(this.name, handler);
  }
}
