/*
 * A scripted native side for tests. Answers are stored by channel and method, and invoking looks
 * them up after recording the call; events go straight from the test to the handlers registered
 * for that channel.
 */
import { redact } from '@core/logging/logger';
import { ChannelNotAvailableError, type ChannelHost } from './channel_host';

export interface ChannelCall {
  channel: string;
  method: string;
  /** Recorded redacted: tokens never sit in a fake's log either. */
  args: unknown;
}

type MethodHandler = (args: unknown) => unknown;

/** Scriptable native side: answer methods, fire events, read what was invoked. */
export class FakeChannelHost implements ChannelHost {
  readonly calls: ChannelCall[] = [];
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  /** Answer `channel`/`method` with a value or a function of the arguments. */
  handle(channel: string, method: string, handler: MethodHandler | unknown): void {
    // Registering the same pair again replaces the earlier answer. A function is always called
    // with the arguments, so it cannot itself be the answer value.
    this._handlers.set(
      `${channel}#${method}`,
      typeof handler === 'function' ? (handler as MethodHandler) : () => handler,
    );
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Recorded before the lookup, so a refused call shows up too. The handler below still gets the
    // unredacted arguments.
    this.calls.push({ channel, method, args: redact(args) });
    // An exact method wins; an answer registered under the method name '*' covers the rest of the
    // channel.
    const handler = this._handlers.get(`${channel}#${method}`) ?? this._handlers.get(`${channel}#*`);
    if (!handler) throw new ChannelNotAvailableError(channel, method);
    return await handler(args);
  }

  listen(channel: string, handler: (event: unknown) => void): () => void {
    let set = this._listeners.get(channel);
    if (!set) {
      set = new Set();
      this._listeners.set(channel, set);
    }
    // Being a set, it holds the same handler once even if added twice, and one cancel then removes
    // it.
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(channel: string, event: unknown): void {
    for (const handler of [...(this._listeners.get(channel) ?? [])]) handler(event);
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.size ?? 0;
  }

  callsTo(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
