export type ValueListener<T> = (value: T) => void;

/** A value that tells its listeners when it changes (screens read it with useSyncExternalStore). */
export class ObservableValue<T> {
  private readonly _listeners = new Set<ValueListener<T>>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch {
        // one listener cannot break the others
      }
    }
  }

  subscribe(listener: ValueListener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
