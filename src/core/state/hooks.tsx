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
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const cache = useRef<{ state: S; value: R } | null>(null);
  const getSnapshot = useCallback((): R => {
    const state = notifier.state;
    const select = selectorRef.current;
    if (!select) return state as unknown as R;
    if (cache.current && Object.is(cache.current.state, state)) return cache.current.value;
    const value = select(state);
    if (cache.current && Object.is(cache.current.value, value)) {
      cache.current = { state, value: cache.current.value };
      return cache.current.value;
    }
    cache.current = { state, value };
    return value;
  }, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** A screen-scoped notifier: created when the screen mounts, disposed when it unmounts. */
export function useScoped<N extends { dispose(): void }>(create: (container: ProviderContainer) => N): N {
  const container = useContainer();
  const [instance] = useState(() => create(container));
  useEffect(() => () => instance.dispose(), [instance]);
  return instance;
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
