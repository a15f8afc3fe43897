import { logger } from '@core/logging/logger';

export interface StreamSubscription {
  cancel(): void;
}

/**
 * Events for whoever listens right now: nothing is buffered for later listeners, and once closed it
 * takes no more events or listeners.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (value: T) => void): StreamSubscription {
    if (this._closed) return { cancel: () => undefined };
    // A wrapper per subscription, so one function may listen twice and cancel each on its own.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        logger.error('TopicChat stream listener failed', error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
