import { AppRouter } from '@core/routing/app_router';

/** The agreement line under the sign-in cards, with links to the two content pages. */
export function TermsPrivacyWidget() {
  return (
    <p className="auth-terms">
      By tapping, you agree to our{' '}
      <button
        type="button"
        className="auth-link"
        onClick={() => void AppRouter.push('/content/terms_condition')}
      >
        Terms of Use
      </button>{' '}
      and{' '}
      <button
        type="button"
        className="auth-link"
        onClick={() => void AppRouter.push('/content/privacy_policy')}
      >
        Privacy Policy
      </button>
      .<br />
      All your details are 100% <strong className="auth-safe">safe &amp; secure</strong>
    </p>
  );
}
