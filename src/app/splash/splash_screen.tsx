import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { afterNextFrame, delay } from '@core/utils/frame';
import { useContainer } from '@core/state';
import { AssetGenImage } from '@core/theme/asset_gen_image';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { AppRouter } from '@core/routing/app_router';
import { pageCoverProvider } from '@core/routing/page_cover';
import { logger } from '@core/logging/logger';
import { accountLayersProvider } from '../session/account_layers_loader';
import { BootSplash } from './boot_splash';
import { SplashFlow } from './splash_flow';
import './splash_screen.css';

const logo = new AssetGenImage('assets/app_logo.png');

export const SPLASH_TAGLINE = 'Talk to trusted experts, anytime';

/** The first route: restores a stored session and routes it, or shows a call being connected. */
export function SplashScreen() {
  const ref = useContainer();
  const mounted = useRef(true);
  const [connecting, setConnecting] = useState<{ callerName: string } | null>(null);
  // The page's own splash has been on screen since the document was drawn; this page only takes over.
  const [booted] = useState(() => BootSplash.isShown());

  useEffect(() => {
    mounted.current = true;
    // Its wait counts from when the splash first showed, which was the document's first frame; the
    // launch check before it (which may wait for the call layer) is part of it.
    const shownAt = booted ? 0 : performance.now();
    const cover = ref.read(pageCoverProvider);
    // Once the splash has opened the route below itself, this page is gone and the splash is only
    // the document's overlay; it lasts until it hands over or another navigation takes the page.
    let below: string | null = null;
    let live = true;
    let offBelow = () => {};
    let offCalls = () => {};
    const end = () => {
      below = null;
      live = false;
      offBelow();
      offCalls();
      BootSplash.dismiss();
      // The page's own start (a system prompt among it) waits until it has been seen.
      afterNextFrame(() => (cover.covered = false));
    };
    const flow = new SplashFlow({
      ref,
      // Below the splash the page is still its own until another navigation takes it (that ends it).
      isMounted: () => below !== null || mounted.current,
      go: (route) => {
        const under = below;
        end();
        // The first page replaces the splash in this task, not over the frames that follow.
        if (route !== under || AppRouter.currentPath !== under) flushSync(() => AppRouter.go(route));
      },
      prepareBelow: (route) => {
        below = route;
        cover.covered = true;
        offBelow = AppRouter.onPathChanged((path) => {
          if (below !== null && path !== below) end();
        });
        AppRouter.go(route);
      },
      wait: (ms) => delay(Math.max(0, ms - (performance.now() - shownAt))),
      showConnecting: (callerName) => {
        BootSplash.dismiss();
        if (mounted.current) setConnecting({ callerName });
      },
    });
    // A call can only be under way once the call layer has loaded.
    void ref
      .read(accountLayersProvider)
      .forStoredAccount()
      .then((layers) => {
        if (layers === null || !live) return;
        const calls = ref.read(layers.callSessionProvider);
        if (calls.state.isActive) flow.onCallActive();
        offCalls = calls.subscribe((next) => {
          if (next.isActive) flow.onCallActive();
        });
      })
      .catch((error: unknown) => logger.warning('Call layer not loaded for the splash', error));
    void flow.boot();
    void flow.checkForUpdate();
    return () => {
      mounted.current = false;
      if (below !== null) return;
      live = false;
      offCalls();
      BootSplash.dismiss();
    };
  }, [ref, booted]);

  if (connecting) {
    return (
      <IonPage>
        <IonContent>
          <main className="splash-connecting">
            {connecting.callerName !== '' && (
              <h1 style={AppTextStyles.poppins({ color: '#1A1A1A', fontWeight: 700, size: 22 })}>
                {connecting.callerName}
              </h1>
            )}
            <IonSpinner name="crescent" aria-hidden="true" />
            <p role="status">Connecting...</p>
          </main>
        </IonContent>
      </IonPage>
    );
  }

  if (booted) {
    return (
      <IonPage>
        <IonContent />
      </IonPage>
    );
  }

  return (
    <IonPage>
      <IonContent>
        <main className="app-splash">
          <span className="app-splash-glow app-splash-glow-top" aria-hidden="true" />
          <span className="app-splash-glow app-splash-glow-bottom" aria-hidden="true" />
          <h1 className="app-splash-hidden">Sorvanti</h1>
          <div className="app-splash-float">
            <div className="app-splash-logo">
              {logo.image({ width: '100%', height: '100%', fit: 'contain', alt: 'Sorvanti logo' })}
            </div>
          </div>
          <p className="app-splash-tagline">{SPLASH_TAGLINE}</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
