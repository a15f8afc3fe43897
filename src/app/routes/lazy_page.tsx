import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { warmPageAssets, type PageAssets } from '@core/theme/page_assets';
import { PageErrorBoundary } from './page_error_boundary';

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
  const deferred = () => lazy(() => fetchModule().then((component) => ({ default: component })));
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let Deferred = deferred();
  // A module that is already there renders at once, so the page transitions see their page.
  function Page() {
    const [, setAttempt] = useState(0);
    const retry = () => {
      if (!loaded) Deferred = deferred();
      setAttempt((n) => n + 1);
    };
    const Loaded = loaded;
    return (
      <PageErrorBoundary onRetry={retry}>
        {Loaded ? (
          <Loaded />
        ) : (
          <Suspense fallback={<IonPage aria-busy="true" />}>
            <Deferred />
          </Suspense>
        )}
      </PageErrorBoundary>
    );
  }
  return { element: () => <Page />, preload: () => (loaded ? null : fetchModule()) };
}
