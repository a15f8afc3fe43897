/*
 * Greets a user with a bonus amount and offers a random call from the same dialog. The show method
 * opens the root dialog, settles its result and starts the call, while the body draws the content
 * and its busy state. Unlike the other engagement prompts it does not use the shared card
 * component, but it does use the same stylesheet and class names.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { call, sparkles } from 'ionicons/icons';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { Screen } from '@core/utils/screen';
import { showRootDialog } from '@shared/components/root_dialog';
import { formatRupees } from '@shared/money/money_text';
import { startRandomCallFromRoot } from '../state/start_random_call';
import type { RandomCallStarter } from '../state/random_call_starter';
import './engagement_dialogs.css';

/** The greeting of a newly registered user, with the bonus credited and a random call on offer. */
export const WelcomeBonusDialog = {
  /** True after Call Now, false after "Maybe later", null when dismissed. */
  show(name: string, bonusAmount: number, starter: () => RandomCallStarter): Promise<boolean | null> {
    // Belongs to one show call and changes synchronously, so it holds even when two taps arrive
    // within a single render.
    let busy = false;
    // The barrier closes the dialog with null. The card width falls back to 340 when the computed
    // one is 0 or NaN, and is capped at 420.
    return showRootDialog<boolean | null>(
      ({ close, titleId }) => (
        <WelcomeBonusBody
          name={name}
          bonusAmount={bonusAmount}
          titleId={titleId}
          onLater={() => close(false)}
          onCallNow={() => {
            // a second tap that lands before the button disables starts nothing
            if (busy) return;
            busy = true;
            // The caller gets true before the call is under way. The start runs on its own
            // afterwards, so its outcome has to reach the user by another route than this result.
            close(true);
            void startRandomCallFromRoot(starter);
          }}
        />
      ),
      {
        dismissValue: null,
        barrierDismissible: true,
        barrierOpacity: 0.55,
        barrierLabel: 'Welcome bonus',
        cardStyle: {
          width: Math.min(Screen.wp(0.88) || 340, 420),
          borderRadius: 24,
          padding: 24,
          background: 'linear-gradient(180deg, #FF5FA2 0%, #C2188F 100%)',
          color: '#FFFFFF',
          animation: 'welcome-bonus-in 320ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        },
      },
    );
  },
};

/**
 * Trims first, so a name made only of spaces counts as empty: "  " gives "Welcome, there!" and "
 * Asha " gives "Welcome, Asha!".
 */
export function welcomeTitle(name: string): string {
  const trimmed = name.trim();
  return `Welcome, ${trimmed === '' ? 'there' : trimmed}!`;
}

function WelcomeBonusBody({
  name,
  bonusAmount,
  titleId,
  onLater,
  onCallNow,
}: {
  name: string;
  bonusAmount: number;
  titleId: string;
  onLater: () => void;
  onCallNow: () => void;
}) {
  // Drives what the user sees: the spinner in place of the label, and both buttons disabled, so
  // "Maybe later" cannot be chosen once a call was asked for.
  const [busy, setBusy] = useState(false);
  const white = '#FFFFFF';
  return (
    <div className="engagement-dialog">
      <span
        className="engagement-dialog-icon welcome-bonus-pulse"
        style={{ background: 'rgba(255, 255, 255, 0.22)' }}
        aria-hidden="true"
      >
        <IonIcon icon={sparkles} style={{ color: white }} />
      </span>
      <h2 id={titleId} style={AppTextStyles.poppins({ color: white, fontWeight: 700, size: 20 })}>
        {welcomeTitle(name)}
      </h2>
      <p style={AppTextStyles.poppins({ color: white, size: 13, height: 1.5 })}>
        Your account is ready. Start connecting with experts who match your vibe.
      </p>
      <div
        style={{
          background: white,
          borderRadius: 16,
          padding: '12px 16px',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <p style={AppTextStyles.poppins({ color: '#6A1B9A', fontWeight: 600, size: 13 })}>Welcome Bonus</p>
        <p
          data-testid="welcome-bonus-amount"
          style={AppTextStyles.poppins({ color: '#AD1457', fontWeight: 800, size: 28 })}
        >
          {formatRupees(bonusAmount)}
        </p>
        <p style={AppTextStyles.poppins({ color: '#424242', size: 12 })}>
          Use it on your first call — on us!
        </p>
      </div>
      <button
        type="button"
        className="engagement-dialog-primary app-focusable"
        style={{ background: white, color: '#AD1457' }}
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          // Reads the value of the current render, so a second click before the next render still
          // sees false and passes. The flag in show catches that one.
          if (busy) return;
          // Set before onCallNow, which closes the dialog, so the body turns busy for as long as
          // it remains on screen.
          setBusy(true);
          onCallNow();
        }}
      >
        {busy ? (
          <IonSpinner name="crescent" aria-label="Starting call" style={{ width: 20, height: 20 }} />
        ) : (
          <>
            <IonIcon icon={call} aria-hidden="true" />
            Call Now
          </>
        )}
      </button>
      <button
        type="button"
        className="engagement-dialog-secondary app-focusable"
        style={AppTextStyles.poppins({ color: white, fontWeight: 500, size: 13 })}
        disabled={busy}
        onClick={onLater}
      >
        Maybe later
      </button>
    </div>
  );
}
