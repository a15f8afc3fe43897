import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@core/theme/fonts';
import '@core/theme/app_theme.css';
import { apiClientProvider } from '@core/api/api_client';
import { pushMessagingProvider } from '@core/ports/port_providers';
import { AppBootstrap } from './app_bootstrap';
import { initializeFirebase } from './firebase_init';
import { preloadNextPage, SorvantiApp } from './sorvanti_app';
import { logger } from '@core/logging/logger';
import { ProviderContainer, ProviderScope, setAppContainer } from '@core/state';
import { appBindings } from './app_bindings';
import { platformBindings } from './platform_bindings';
import { accountLayersProvider } from './session/account_layers_loader';

/** Start-up, each step finished before the next. A failing step is logged and the app still runs. */
export async function main(): Promise<void> {
  // Read where the build can replace it, so that any other build leaves the test hooks out whole.
  const e2e = import.meta.env.VITE_E2E === '1' ? await import('./e2e_hooks') : null;
  const container = new ProviderContainer([
    ...platformBindings(),
    ...appBindings(),
    ...(e2e ? e2e.e2eBindings() : []),
  ]);
  setAppContainer(container);
  e2e?.installE2eHooks(container);
  preloadNextPage(container);

  await step('UI binding', () => AppBootstrap.init());
  await step('Firebase', () => initializeFirebase());
  // A push that wakes the app waits for the push layer, so none is lost while it loads.
  await step('Background push handler', async () =>
    container
      .read(pushMessagingProvider)
      .setBackgroundHandler(async (data) =>
        (await container.read(accountLayersProvider).load()).handleBackgroundPush(
          container,
          data,
          initializeFirebase,
        ),
      ),
  );
  await step('HTTP client', () => container.read(apiClientProvider).initialize());

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <SorvantiApp />
      </ProviderScope>
    </StrictMode>,
  );
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.error(`Start-up step failed: ${name}`, error);
  }
}
