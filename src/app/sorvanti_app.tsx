import { useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { ConnectivityWrapper } from '@core/connectivity/connectivity_wrapper';
import { useContainer, useWatch, type ProviderContainer } from '@core/state';
import { AppTheme } from '@core/theme/app_theme';
import { Screen } from '@core/utils/screen';
import { AppRouter } from '@core/routing/app_router';
import { AppRouterView, isKnownPage, preloadPage } from './routes/app_router_view';
import { BootSplash } from './splash/boot_splash';
import { PageErrorBoundary } from './routes/page_error_boundary';
import { installBackButtonPolicy } from './routes/back_button_policy';
import { RootOverlayView } from '@shared/components/root_overlay';
import { afterNextFrame } from '@core/utils/frame';
import { runFirstFrameHooks, runResumeHooks } from './root_hooks';
import { listenForSessionEnd } from './session/sign_out_roads';
import { installRouteGuard } from './routes/route_guard';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { RootOverlay } from '@core/routing/root_overlay';
import { installHistoryStepGuard } from '@core/routing/history_step_guard';
import { logger } from '@core/logging/logger';
import { accountHomePath, AGENT_HOME, USER_HOME } from '@core/routing/route_paths';
import { sessionProvider } from '@core/session/session_notifier';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { UserRole } from '@core/utils/role_utils';
import { accountLayersProvider } from './session/account_layers_loader';

export const APP_TITLE = 'Sorvanti';

// The call and chat screens hear the browser's back before the router, whenever their code loads.
installHistoryStepGuard();

/** The stored account's home, or none without one. */
async function storedAccountHome(ref: ProviderContainer): Promise<string | null> {
  const layers = ref.read(accountLayersProvider);
  if (!(await layers.hasStoredAccount())) return null;
  ref.read(socketServiceProvider).prepare();
  layers.load().catch((error: unknown) => logger.debug(`Account layers not fetched early: ${String(error)}`));
  return ref.read(sessionProvider).state.role === UserRole.agent ? AGENT_HOME : USER_HOME;
}

/** With the router itself down, home is where the router starts again when it is mounted anew. */
function restartRouterAt(path: string): void {
  window.history.replaceState(null, '', path);
}

/**
 * Fetches the page a start goes to next, with its pictures and fonts, from the moment the app runs:
 * the splash's wait covers it, so the page is ready when the splash ends. Sign-in is small, and the
 * session read waits on the platform while the app is still starting, so sign-in is fetched at once
 * rather than after the read; a stored account's home follows the read.
 */
export function preloadNextPage(ref: ProviderContainer): void {
  void Promise.resolve(preloadPage(accountHomePath(null))).catch((error: unknown) =>
    logger.debug(`Sign-in not fetched early: ${String(error)}`),
  );
  void storedAccountHome(ref)
    .then((home) => (home === null ? null : preloadPage(home)))
    .catch((error: unknown) => logger.debug(`Next page not fetched early: ${String(error)}`));
}

/**
 * The application root: the router with the app-wide overlays over every page once the account
 * layers have loaded, and the start and resume hooks.
 */
export function SorvantiApp() {
  const container = useContainer();
  const [overlay] = useState(() => new RootOverlay());
  // Re-measure on every build, and build again when the window changes size.
  const [, setSize] = useState(0);
  Screen.init();

  useLayoutEffect(() => {
    AppRouter.setRootOverlay(overlay);
    AppRouter.setPageLoader(preloadPage);
    // Started anywhere but the splash (a reload, a deep link): its first frame is not needed.
    if (AppRouter.currentPath !== '/') BootSplash.dismiss();
    return () => {
      AppRouter.setRootOverlay(null);
      AppRouter.setPageLoader(null);
    };
  }, [overlay]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    const offFirstFrame = afterNextFrame(() => runFirstFrameHooks(container));
    const offResume = container.read(appLifecycleProvider).onResume(() => runResumeHooks(container));
    const offBack = installBackButtonPolicy(container);
    const offSessionEnd = listenForSessionEnd(container);
    const offGuard = installRouteGuard(container, isKnownPage);
    return () => {
      offGuard();
      offSessionEnd();
      offFirstFrame();
      offResume();
      offBack();
    };
  }, [container]);

  const layers = useWatch(accountLayersProvider, (s) => s.layers);
  return (
    <IonApp style={AppTheme.lightTheme}>
      <ConnectivityWrapper>
        <PageErrorBoundary goHome={restartRouterAt}>
          <AppRouterView />
        </PageErrorBoundary>
        {layers !== null && <layers.AccountOverlays />}
      </ConnectivityWrapper>
      <RootOverlayView overlay={overlay} />
    </IonApp>
  );
}
