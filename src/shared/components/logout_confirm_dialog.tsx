/*
 * Asks for confirmation before a sign-out and reports the answer as a boolean; signing out itself
 * is left to the caller. The dialog goes through `showRootDialog`, whose `close` is handed to the
 * body as two callbacks, one giving true and one false. Without a mounted root the promise
 * resolves to false at once, so a dialog that could not be shown never counts as a yes.
 */
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { textScaleFactor } from '@core/theme/text_scale';
import { Screen } from '@core/utils/screen';
import { showRootDialog } from './root_dialog';
import './logout_confirm_dialog.css';

/** The confirmation asked before signing out. */
export const LogoutConfirmDialog = {
  /** True only when the user confirms; the barrier, back and Cancel give false. */
  show(): Promise<boolean> {
    // Taken off both sides of the card: a margin of 32 gives calc(100% - 64px), and the card stops
    // growing at 420.
    const margin = Screen.wp(0.08);
    return showRootDialog<boolean>(
      ({ close, titleId }) => (
        <LogoutConfirmBody titleId={titleId} onCancel={() => close(false)} onLogout={() => close(true)} />
      ),
      {
        dismissValue: false,
        barrierDismissible: true,
        barrierOpacity: 0.45,
        cardStyle: { borderRadius: 20, width: `calc(100% - ${2 * margin}px)`, maxWidth: 420, padding: 24 },
      },
    );
  },
};

function LogoutConfirmBody({
  titleId,
  onCancel,
  onLogout,
}: {
  /**
   * Must sit on the heading, because the dialog frame points `aria-labelledby` at this id.
   */
  titleId: string;
  onCancel: () => void;
  onLogout: () => void;
}) {
  // A zero, which would make the circle vanish, falls back to 54 where it is used.
  const circle = Screen.wp(0.14);
  return (
    <div className="logout-dialog">
      <span
        className="logout-dialog-icon"
        style={{ width: circle || 54, height: circle || 54 }}
        aria-hidden="true"
      >
        <IonIcon icon={logOutOutline} style={{ color: '#E53935', fontSize: 26 * textScaleFactor() }} />
      </span>
      <h2 id={titleId} style={AppTextStyles.poppins({ color: '#1A1A1A', fontWeight: 700, size: 18 })}>
        Logout?
      </h2>
      <p style={AppTextStyles.poppins({ color: '#616161', size: 13, height: 1.5 })}>
        You will be signed out of your account. You can sign back in anytime using your mobile number.
      </p>
      <div className="logout-dialog-actions">
        <button type="button" className="logout-dialog-cancel app-focusable" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="logout-dialog-confirm app-focusable" onClick={onLogout}>
          Logout
        </button>
      </div>
    </div>
  );
}
