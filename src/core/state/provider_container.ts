export interface Disposable {
  dispose(): void;
}

/**
 * `app`: lives as long as the container. `account`: belongs to the signed-in account; every sign-out
 * road drops these instances (disposing them) and the next read makes fresh ones.
 */
export type ProviderScopeKind = 'app' | 'account';

export interface Provider<T> {
  readonly name: string;
  readonly scope: ProviderScopeKind;
  readonly create: (container: ProviderContainer) => T;
}

let anonymous = 0;

export function provider<T>(
  create: (container: ProviderContainer) => T,
  name?: string,
  scope: ProviderScopeKind = 'app',
): Provider<T> {
  anonymous += 1;
  return { name: name ?? `provider#${anonymous}`, scope, create };
}

/** A provider of something that belongs to the signed-in account (its caches, its sessions). */
export function accountProvider<T>(create: (container: ProviderContainer) => T, name: string): Provider<T> {
  return provider(create, name, 'account');
}

/**
 * A provider that something outside the layer binds: a platform adapter or a service the app
 * layer makes. Reading it unbound is a wiring fault, reported by name.
 */
export function boundProvider<T>(name: string): Provider<T> {
  return provider<T>(() => {
    throw new Error(`${name} is not bound: the app layer binds it when it builds the container`);
  }, name);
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

function factoryOf(o: Override<unknown>): (c: ProviderContainer) => unknown {
  const value = o.value;
  return typeof value === 'function' ? (value as (c: ProviderContainer) => unknown) : () => value;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

function disposeAll(instances: unknown[]): void {
  for (const instance of instances.reverse()) {
    if (!isDisposable(instance)) continue;
    try {
      instance.dispose();
    } catch (error) {
      console.error('Provider dispose failed', error);
    }
  }
}

/** Lazily creates one instance per provider; tests build a fresh container with overrides. */
export class ProviderContainer {
  protected readonly _instances = new Map<Provider<unknown>, unknown>();
  protected readonly _overrides = new Map<Provider<unknown>, (c: ProviderContainer) => unknown>();
  private readonly _creating: Provider<unknown>[] = [];
  private readonly _resetListeners = new Set<() => void>();
  private _accountGeneration = 0;
  private _disposed = false;

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const o of overrides) this._overrides.set(o.provider, factoryOf(o));
  }

  /**
   * Binds providers that a chunk loaded later defines. A binding the container was built with (a
   * test's fake) stays; one whose provider was already read unbound is a wiring fault.
   */
  bindLate(overrides: readonly Override<unknown>[]): void {
    for (const o of overrides) {
      if (this._overrides.has(o.provider)) continue;
      if (this._instances.has(o.provider)) throw new Error(`${o.provider.name} was read before it was bound`);
      this._overrides.set(o.provider, factoryOf(o));
    }
  }

  read<T>(p: Provider<T>): T {
    if (this._disposed) throw new Error(`ProviderContainer is disposed (reading ${p.name})`);
    const creator = this._creating[this._creating.length - 1];
    if (creator && creator.scope === 'app' && p.scope === 'account') {
      // An app-wide instance would keep the first account's instance past a sign-out.
      throw new Error(`${creator.name} lives as long as the app and must not hold ${p.name} (account scope)`);
    }
    if (this._instances.has(p)) return this._instances.get(p) as T;
    if (this._creating.includes(p)) throw new Error(`Circular provider dependency at ${p.name}`);
    this._creating.push(p);
    try {
      const factory = (this._overrides.get(p) ?? p.create) as (c: ProviderContainer) => T;
      const instance = factory(this);
      this._instances.set(p, instance);
      return instance;
    } finally {
      this._creating.pop();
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
    disposeAll([instance]);
  }

  /** Bumped by every account-scope reset: work started under an older value belongs to another account. */
  get accountGeneration(): number {
    return this._accountGeneration;
  }

  /** Every instance made so far, with its provider, oldest first. */
  instances(): [Provider<unknown>, unknown][] {
    return [...this._instances];
  }

  /** The account-scoped instances alive now, by provider name (browser-test checks read them). */
  accountInstances(): [string, unknown][] {
    return this.instances()
      .filter(([p]) => p.scope === 'account')
      .map(([p, v]) => [p.name, v]);
  }

  /**
   * Empties the account scope whole: every account-scoped instance is disposed, newest first, and
   * forgotten, so the next account starts from fresh ones and a late write into an old one is lost.
   */
  resetAccountScope(): void {
    const dropped: unknown[] = [];
    for (const [p, instance] of [...this._instances]) {
      if (p.scope !== 'account') continue;
      this._instances.delete(p);
      dropped.push(instance);
    }
    this._accountGeneration += 1;
    disposeAll(dropped);
    for (const listener of [...this._resetListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Account scope listener failed', error);
      }
    }
  }

  onAccountScopeReset(listener: () => void): () => void {
    this._resetListeners.add(listener);
    return () => this._resetListeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const instances = [...this._instances.values()];
    this._instances.clear();
    this._resetListeners.clear();
    disposeAll(instances);
  }
}
