import { channelHost } from '../ports/port_providers';

/** A named native channel: its methods are invoked through the bound channel host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelHost().invoke(this.name, method, args) as Promise<T>;
  }
}

/** A named native event stream. */
export class EventChannel {
  constructor(readonly name: string) {}

  listen(handler: (event: unknown) => void): () => void {
    return channelHost().listen(this.name, handler);
  }
}
