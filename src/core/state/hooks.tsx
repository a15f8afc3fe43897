import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Notifier } from './notifier';
import { ProviderContainer, type Provider } from './provider_container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ProviderScope');
  return container;
}

/**
 * The provider's instance, without subscribing to its state. A component that reads an
 * account-scoped provider renders again after a sign-out empties the scope, so it holds the fresh
 * instance instead of the disposed one.
 */
export function useRead<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) =>
      p.scope === 'account' ? container.onAccountScopeReset(onChange) : () => undefined,
    [container, p],
  );
  const generation = useCallback(() => container.accountGeneration, [container]);
  useSyncExternalStore(subscribe, generation, generation);
  return container.read(p);
}

/** Subscribes to a notifier's state, optionally narrowed by a selector. */
export function useWatch<S>(p: Provider<Notifier<S>>): S;
export function useWatch<S, R>(p: Provider<Notifier<S>>, selector: (state: S) => R): R;
export function useWatch<S, R>(p: Provider<Notifier<S>>, selector?: (state: S) => R): S | R {
  const notifier = useRead(p);
  return useNotifierState(notifier, selector as ((state: S) => R) | undefined);
}

export function useNotifierState<S, R = S>(notifier: Notifier<S>, selector?: (state: S) => R): R {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  // The last selection: asked again for the same state and selector, the store gets the same value.
  const cache = useRef<{ state: S; select: (state: S) => R; value: R } | null>(null);
  const getSnapshot = useCallback((): R => {
    const state = notifier.state;
    if (!selector) return state as unknown as R;
    const last = cache.current;
    if (last && last.select === selector && Object.is(last.state, state)) return last.value;
    const selected = selector(state);
    // An equal selection keeps its first value, so the view does not render again for it.
    const value = last && Object.is(last.value, selected) ? last.value : selected;
    cache.current = { state, select: selector, value };
    return value;
  }, [notifier, selector]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** A screen-scoped notifier: created when the screen mounts, disposed when it unmounts. */
export function useScoped<N extends { dispose(): void }>(create: (container: ProviderContainer) => N): N {
  const container = useContainer();
  const [instance] = useState(() => create(container));
  useDisposeOnUnmount(instance);
  return instance;
}

const mountCounts = new WeakMap<object, number>();

/**
 * Disposes `instance` once no mounted view holds it. A development build's StrictMode unmounts and
 * mounts every view again at once to rehearse it: the instance stays through that.
 */
export function useDisposeOnUnmount(instance: { dispose(): void }): void {
  useEffect(() => {
    mountCounts.set(instance, (mountCounts.get(instance) ?? 0) + 1);
    return () => {
      mountCounts.set(instance, (mountCounts.get(instance) ?? 1) - 1);
      queueMicrotask(() => {
        if (mountCounts.get(instance) !== 0) return;
        mountCounts.delete(instance);
        instance.dispose();
      });
    };
  }, [instance]);
}

/** True from mount to unmount; unlike an effect's own flag, a new provider instance leaves it alone. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
