/*
 * Draws the sign-in page around a single card chosen by `step` in the sign-in state. The page
 * keeps no step of its own: 'phoneInput' shows the number card, any other value the code card, so
 * the notifier moves the user between them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useWatch } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { authNotifierProvider } from '../state/auth_notifier';
import { AutoImageSlider } from '../components/auto_image_slider';
import { GetOtpScreen } from './get_otp_screen';
import { useKeyboardOpen } from './use_keyboard_open';
import { VerifyOtpSection } from '../components/verify_otp_section';
import './auth_screen.css';

/** "/auth": the logo and the picture slider above the number card or the code card. */
export function AuthScreen() {
  // Selects `step` alone; the number card watches the loading flag itself.
  const step = useWatch(authNotifierProvider, (s) => s.step);
  // While the keyboard is open the slider is unmounted, not hidden, so it starts anew when the
  // keyboard closes.
  const keyboardOpen = useKeyboardOpen();
  return (
    <IonPage className="auth-page">
      <IonContent scrollY>
        <main className="auth-layout">
          <header className={`auth-header${keyboardOpen ? ' auth-header-compact' : ''}`}>
            <img className="auth-logo" src={AppAssets['assets/app_logo.png']} alt="Sorvanti" />
            {!keyboardOpen && <AutoImageSlider />}
          </header>
          <div className="auth-card">
            {step === 'phoneInput' ? (
              <div key="get_otp" className="auth-card-fade">
                <GetOtpScreen />
              </div>
            ) : (
              <div key="verify_otp" className="auth-card-fade">
                <VerifyOtpSection />
              </div>
            )}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
