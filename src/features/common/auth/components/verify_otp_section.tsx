/*
 * Takes the one-time code, has it verified and moves the user on. A code arrives by typing, paste
 * or autofill through the input, or from the SMS listener, and both routes end in `verify`, which
 * the button also calls. The auth notifier holds the request state and the resend cooldown, while
 * the card keeps the entered digits, a one-second ticker and the listener. The ticker and the
 * listener start on mount, start again after a resend and are stopped on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { sessionProvider } from '@core/session/session_notifier';
import { useRead, useWatch } from '@core/state';
import { AppRouter } from '@core/routing/app_router';
import { ActionButton } from '@shared/components/action_button';
import { authNotifierProvider } from '../state/auth_notifier';
import { codeFromSms, listenForSmsCode } from '../state/sms_code_listener';
import { TermsPrivacyWidget } from './terms_privacy_widget';
import { isBlockedText, useAuthErrorBanner } from './use_auth_error_banner';
import { digitsOnly } from '@core/utils/phone';

const CODE_LENGTH = 6;

/**
 * Six boxes over one input that carries the system's one-time-code hint, so typing, pasting and
 * autofill all land in it. Reaching six characters completes the entry.
 */
export function OtpPinField({
  value,
  onChange,
  onCompleted,
}: {
  value: string;
  onChange: (v: string) => void;
  /**
   * Runs when an edit brings the entry to full length, with the new code as argument, because the
   * parent's `value` has not been updated yet at that moment.
   */
  onCompleted: (code: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  return (
    <div className="auth-otp" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="auth-otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label="One-time code"
        value={value}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          // The filter runs before the cut, so a letter typed after "12" leaves "12" and takes up
          // no box.
          const next = digitsOnly(event.target.value).slice(0, CODE_LENGTH);
          onChange(next);
          // Comparing with the old value keeps an edit that leaves the same six digits from
          // submitting them again.
          if (next.length === CODE_LENGTH && next !== value) {
            input.current?.blur();
            onCompleted(next);
          }
        }}
      />
      <div className="auth-otp-boxes" aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`auth-otp-box${focused && i === Math.min(value.length, CODE_LENGTH - 1) ? ' auth-otp-box-active' : ''}${
              value[i] ? ' auth-otp-box-filled' : ''
            }`}
          >
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The code card: "Verify OTP", the resend timer and "Change number". */
export function VerifyOtpSection() {
  const notifier = useRead(authNotifierProvider);
  const session = useRead(sessionProvider);
  const state = useWatch(authNotifierProvider);
  const [code, setCode] = useState('');
  // a refusal that no code can change (a blocked account) holds the button until the code changes
  const [refused, setRefused] = useState(false);
  // The number itself is never read. Setting it forces a render, and each render works out the
  // remaining seconds afresh.
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  useAuthErrorBanner(notifier);

  // Sends the code and acts on the step that verifyOtp returns: 'none' keeps the digits on screen,
  // 'onboarding' opens that page, and any other result goes to the destination the session gives
  // for the role.
  const verify = useCallback(
    async (entered: string) => {
      // the banner clears the error as soon as it shows it, so the refusal is caught on its way
      let blocked = false;
      const stop = notifier.subscribe((s) => {
        // A state without an error leaves the flag alone, so the banner's clearError cannot wipe
        // out a refusal already seen.
        if (s.error !== null) blocked = isBlockedText(s.error);
      });
      let next: Awaited<ReturnType<typeof notifier.verifyOtp>>;
      try {
        next = await notifier.verifyOtp(entered);
      } finally {
        // The `finally` ends the subscription even when verifyOtp throws; otherwise one more would
        // be left behind with each failed attempt.
        stop();
      }
      if (!mounted.current) return;
      if (next === 'none') {
        if (blocked) setRefused(true);
        return;
      }
      setCode('');
      if (next === 'onboarding') {
        AppRouter.go('/userOnboarding');
        return;
      }
      const destination = await session.destinationAfterAuth(session.state.role);
      // Finding the destination takes time too, so the card may have gone since the check above,
      // and a late move would pull the user off another page.
      if (mounted.current) AppRouter.go(destination);
    },
    [notifier, session],
  );

  // Clears a running interval first, so restarting after a resend never leaves two ticking.
  const startTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      setTick((t) => t + 1);
      // The tick comes before this check, so the render that turns "Resend in 1s" into "Resend
      // OTP" still happens before the interval ends. It reads the notifier's live state because
      // the callback is not rebuilt on each render.
      if (notifier.state.resendCooldownSeconds() < 1 && ticker.current !== null) {
        clearInterval(ticker.current);
        ticker.current = null;
      }
    }, 1000);
  }, [notifier]);

  const startListening = useCallback(() => {
    stopListening.current?.();
    stopListening.current = listenForSmsCode((text) => {
      const found = codeFromSms(text);
      setCode(found);
      // Setting the code from here bypasses the input's change handler, so onCompleted does not
      // run and the full code must be submitted directly.
      if (found.length === CODE_LENGTH) void verify(found);
    });
  }, [verify]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would leave the flag false.
    mounted.current = true;
    startListening();
    startTicker();
    return () => {
      mounted.current = false;
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
      stopListening.current?.();
      stopListening.current = null;
    };
  }, [startListening, startTicker]);

  const cooldown = state.resendCooldownSeconds();
  const canResend = state.canResendOtp() && !state.isLoading;

  const resend = async () => {
    // Repeats the button's condition on the live state, since a second tap can arrive before the
    // disabled button has been rendered.
    if (notifier.state.resendCooldownSeconds() >= 1 || notifier.state.isLoading) return;
    await notifier.resendOtp();
    if (!mounted.current) return;
    // Runs after the resend has finished: the old digits go, the listener is renewed, and the
    // ticker, which stopped itself when the last cooldown ran out, starts again.
    setCode('');
    startListening();
    startTicker();
  };

  return (
    <section className="auth-card-body" aria-labelledby="verify-otp-title">
      <h1 id="verify-otp-title" className="auth-title">
        Verify OTP
      </h1>
      <p className="auth-subtitle">We sent a code to +91 {state.phoneNumber}</p>
      <OtpPinField
        value={code}
        onChange={(next) => {
          // Changing the digits lifts the hold that a blocked refusal put on the button; an
          // unchanged entry leaves it in place.
          if (next !== code) setRefused(false);
          setCode(next);
        }}
        onCompleted={(entered) => void verify(entered)}
      />
      <div className="auth-resend-row">
        <button type="button" className="auth-link" disabled={!canResend} onClick={() => void resend()}>
          {canResend ? 'Resend OTP' : `Resend in ${cooldown}s`}
        </button>
        <span aria-hidden="true">•</span>
        <button
          type="button"
          className="auth-link"
          disabled={state.isLoading}
          onClick={() => {
            setCode('');
            notifier.resetToPhoneInput();
          }}
        >
          Change number
        </button>
      </div>
      <div className="auth-action">
        <ActionButton
          text="Verify & Login"
          enabled={code.length === CODE_LENGTH && !state.isLoading && !refused}
          isLoading={state.isLoading}
          onPressed={() => void verify(code)}
        />
      </div>
      <TermsPrivacyWidget />
    </section>
  );
}
