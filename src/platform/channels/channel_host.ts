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
