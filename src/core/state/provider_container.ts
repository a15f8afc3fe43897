export interface Disposable {
  dispose(): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

let anonymous = 0;

export function provider<T>(create: (container: ProviderContainer) => T, name?: string): Provider<T> {
  anonymous += 1;
  return { name: name ?? `provider#${anonymous}`, create };
}

export interface Override<T> {
  readonly provider: Provider<T>;
  readonly value: T | ((container: ProviderContainer) => T);
}

export function overrideWith<T>(p: Provider<T>, create: (container: ProviderContainer) => T): Override<T> {
  return { provider: p, value: create };
}

export function overrideWithValue<T>(p: Provider<T>, value: T): Override<T> {
  return { provider: p, value: () => value };
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

/** Lazily creates one instance per provider; tests build a fresh container with overrides. */
export class ProviderContainer {
  private readonly _instances = new Map<Provider<unknown>, unknown>();
  private readonly _overrides = new Map<Provider<unknown>, (c: ProviderContainer) => unknown>();
  private readonly _creating = new Set<Provider<unknown>>();
  private _disposed = false;

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const o of overrides) {
      const value = o.value;
      this._overrides.set(
        o.provider,
        typeof value === 'function' ? (value as (c: ProviderContainer) => unknown) : () => value,
      );
    }
  }

  read<T>(p: Provider<T>): T {
    if (this._disposed) throw new Error(`ProviderContainer is disposed (reading ${p.name})`);
    if (this._instances.has(p)) return this._instances.get(p) as T;
    if (this._creating.has(p)) throw new Error(`Circular provider dependency at ${p.name}`);
    this._creating.add(p);
    try {
      const factory = (this._overrides.get(p) ?? p.create) as (c: ProviderContainer) => T;
      const instance = factory(this);
      this._instances.set(p, instance);
      return instance;
    } finally {
      this._creating.delete(p);
    }
  }

  exists(p: Provider<unknown>): boolean {
    return this._instances.has(p);
  }

  /** Drops one instance (disposing it) so the next read creates a fresh one. */
  invalidate(p: Provider<unknown>): void {
    if (!this._instances.has(p)) return;
    const instance = this._instances.get(p);
    this._instances.delete(p);
    if (isDisposable(instance)) instance.dispose();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const instances = [...this._instances.values()].reverse();
    this._instances.clear();
    for (const instance of instances) {
      if (isDisposable(instance)) {
        try {
          instance.dispose();
        } catch (error) {
          console.error('Provider dispose failed', error);
        }
      }
    }
  }
}
