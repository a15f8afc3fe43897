export type Listener<S> = (state: S, previous: S) => void;

/** Holds one immutable state record; replacing it notifies subscribers once. */
export abstract class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (this._disposed || Object.is(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        console.error('Notifier listener failed', error);
      }
    }
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** True until disposed (callers that ask whether their notifier is still mounted). */
  get mounted(): boolean {
    return !this._disposed;
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
