/*
 * Draws the number card and, when the device offers a usable number, fills it in and requests the
 * code unasked. The lookup waits until the page is uncovered; its result then passes through one
 * animation frame, which marks the hint as consumed, sets the text and calls `sendOtp`. The
 * consumed flag lives in a provider outside the component, so a remount that finds it set does not
 * fill in or send again. The button and the Enter key share the manual path.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppAssets } from '@core/theme/app_assets';
import { useContainer, useRead, useWatch } from '@core/state';
import { pageCoverProvider } from '@core/routing/page_cover';
import { normalizeIndianMobile } from '@core/utils/phone';
import { ActionButton } from '@shared/components/action_button';
import {
  autoFetchPhoneProvider,
  authNotifierProvider,
  phoneHintConsumedProvider,
} from '../state/auth_notifier';
import { TermsPrivacyWidget } from '../components/terms_privacy_widget';
import { useAuthErrorBanner } from '../components/use_auth_error_banner';
import { typedMobile } from '@core/utils/phone';

/** The number field with the flag and the fixed "+91" prefix. */
export function LoginMobileField({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  /**
   * Receives the text after `typedMobile`, not the raw input.
   */
  onChange: (v: string) => void;
  onSubmit: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <form
      className={`auth-mobile-field${focused ? ' auth-field-focused' : ''}`}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page when Enter is pressed.
        event.preventDefault();
        onSubmit();
      }}
    >
      <img className="auth-flag" src={AppAssets['assets/icons/indian_flag.png']} alt="" aria-hidden="true" />
      <span className="auth-prefix" aria-hidden="true">
        +91
      </span>
      <input
        className="auth-mobile-input"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder="00000 00000"
        aria-label="Mobile number"
        value={value}
        onChange={(event) => onChange(typedMobile(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </form>
  );
}

/**
 * `done` with null means the lookup ended without a number; the card shows its detecting text for
 * `running` only.
 */
type Lookup = { status: 'running' } | { status: 'done'; value: string | null };

/**
 * The device's own number, once per run; a failed lookup counts as none. It starts once the page is
 * seen: the system may ask the user, which it must not do under the start-up splash.
 */
function useDeviceNumber(): Lookup {
  const container = useContainer();
  const covered = useWatch(pageCoverProvider);
  const [result, setResult] = useState<Lookup>({ status: 'running' });
  useEffect(() => {
    // Nothing is started while covered; `covered` is a dependency, so the effect runs again when
    // the page is revealed.
    if (covered) return;
    // Cleared on cleanup, so an answer that arrives after an unmount sets no state.
    let live = true;
    container.read(autoFetchPhoneProvider).then(
      (value) => live && setResult({ status: 'done', value }),
      () => live && setResult({ status: 'done', value: null }),
    );
    return () => {
      live = false;
    };
  }, [container, covered]);
  return result;
}

/** The number card: "Get Started". */
export function GetOtpScreen() {
  const notifier = useRead(authNotifierProvider);
  const isLoading = useWatch(authNotifierProvider, (s) => s.isLoading);
  // Read as an object besides being watched: `hint.state` in the frame callback is the value at
  // that moment, `hintConsumed` the one of this render.
  const hint = useRead(phoneHintConsumedProvider);
  const hintConsumed = useWatch(phoneHintConsumedProvider);
  const [text, setText] = useState('');
  const autoRequested = useRef(false);
  const scheduled = useRef(false);
  const mounted = useRef(true);
  const lookup = useDeviceNumber();
  useAuthErrorBanner(notifier);

  useEffect(() => {
    // Set again here and not just as the initial value: React's Strict Mode runs cleanup and setup
    // once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // `scheduled` stops a second frame when the effect re-runs before the first one has fired.
    if (hint.state || lookup.status !== 'done' || scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      scheduled.current = false;
      // Checked again because the card may have unmounted, or the hint been consumed, while the
      // frame was pending.
      if (!mounted.current || hint.state) return;
      const number = normalizeIndianMobile(lookup.value);
      // Set before the null check, so an unusable number also uses up the hint.
      hint.set(true);
      if (number === null) return;
      setText(number);
      // At most one automatic request per mount, and none while another is on its way.
      if (!autoRequested.current && !notifier.state.isLoading) {
        autoRequested.current = true;
        void notifier.sendOtp(number);
      }
    });
  }, [hint, lookup, notifier]);

  const normalized = normalizeIndianMobile(text);
  const send = () => {
    // Asks the notifier for its current state, since `isLoading` from the render may be out of
    // date.
    if (notifier.state.isLoading) return;
    // Enter can submit while the button is disabled; text that does not normalise goes on as
    // typed, and the notifier answers with its error text.
    void notifier.sendOtp(normalized ?? text);
  };

  return (
    <section className="auth-card-body" aria-labelledby="get-otp-title">
      <h1 id="get-otp-title" className="auth-title">
        Get Started
      </h1>
      <p className="auth-subtitle">Login or signup to continue</p>
      <LoginMobileField value={text} onChange={setText} onSubmit={send} />
      {lookup.status === 'running' && !hintConsumed && (
        <p className="auth-detecting" role="status">
          <IonSpinner name="crescent" aria-hidden="true" /> Auto-detecting number...
        </p>
      )}
      <div className="auth-action">
        <ActionButton
          text="Continue"
          enabled={normalized !== null && !isLoading}
          isLoading={isLoading}
          onPressed={send}
        />
      </div>
      <TermsPrivacyWidget />
    </section>
  );
}
