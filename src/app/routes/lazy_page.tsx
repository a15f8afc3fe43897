import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { warmPageAssets, type PageAssets } from '@core/theme/page_assets';

/** A screen whose module is fetched the first time it is needed (or preloaded ahead of it). */
export interface LazyPage {
  readonly element: () => ReactElement;
  /** Fetches the module; null when it is already there. */
  readonly preload: () => Promise<unknown> | null;
}

/** `assets` are fetched beside the module, so a preloaded page has its pictures and fonts too. */
export function lazyPage(load: () => Promise<ComponentType>, assets?: PageAssets): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchModule = (): Promise<ComponentType> => {
    if (!loading && assets) void warmPageAssets(assets);
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (a new deploy, a dropped connection) may be tried again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => fetchModule().then((component) => ({ default: component })));
  // A module that is already there renders at once, so the page transitions see their page.
  function Page() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<IonPage aria-busy="true" />}>
        <Deferred />
      </Suspense>
    );
  }
  return { element: () => <Page />, preload: () => (loaded ? null : fetchModule()) };
}
