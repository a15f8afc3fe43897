import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { delay } from '../../core/utils/frame';
import { useContainer } from '../../core/state';
import { AssetGenImage } from '../../core/theme/asset_gen_image';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Screen } from '../../core/utils/screen';
import { AppRouter } from '../../core/routing/app_router';
import { callSessionProvider } from '../../features/call/providers/call_session_provider';
import { SplashFlow } from './splash_flow';
import './splash_screen.css';

const logo = new AssetGenImage('assets/app_logo.png');

export const SPLASH_TAGLINE = 'Talk to trusted experts, anytime';

/** The first route: restores a stored session and routes it, or shows a call being connected. */
export function SplashScreen() {
  const ref = useContainer();
  const mounted = useRef(true);
  const [connecting, setConnecting] = useState<{ callerName: string } | null>(null);

  useEffect(() => {
    mounted.current = true;
    const flow = new SplashFlow({
      ref,
      isMounted: () => mounted.current,
      go: (route) => AppRouter.go(route),
      wait: delay,
      showConnecting: (callerName) => {
        if (mounted.current) setConnecting({ callerName });
      },
    });
    const calls = ref.read(callSessionProvider);
    if (calls.state.isActive) flow.onCallActive();
    const offCalls = calls.subscribe((next) => {
      if (next.isActive) flow.onCallActive();
    });
    void flow.boot();
    void flow.checkForUpdate();
    return () => {
      mounted.current = false;
      offCalls();
    };
  }, [ref]);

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

  const logoWidth = Screen.wp(0.6) || 220;
  return (
    <IonPage>
      <IonContent>
        <main className="splash-main">
          <span className="splash-glow splash-glow-top" aria-hidden="true" />
          <span className="splash-glow splash-glow-bottom" aria-hidden="true" />
          <h1 className="app-visually-hidden">Sorvanti</h1>
          <div className="splash-float">
            <div className="splash-logo" style={{ width: logoWidth, height: logoWidth }}>
              {logo.image({ width: '100%', height: '100%', fit: 'contain', alt: 'Sorvanti logo' })}
            </div>
          </div>
          <p className="splash-tagline" style={{ bottom: Screen.hp(0.06) || 48 }}>
            {SPLASH_TAGLINE}
          </p>
        </main>
      </IonContent>
    </IonPage>
  );
}
