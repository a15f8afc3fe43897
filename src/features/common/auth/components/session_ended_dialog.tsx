import { AppRouter } from '@core/routing/app_router';
import { closeEveryOverlay } from '@shared/components/close_every_overlay';
import { showRootDialog } from '@shared/components/root_dialog';

const MESSAGE =
  'Your account has been logged in on another device. For security reasons, you have been logged out from this device.\n\nPlease log in again to continue.';

const RED = '#E53935';

/** The blocking "Session Ended" card; its one button runs `onLogin`. */
export function SessionEndedDialog({ onLogin, titleId }: { onLogin: () => void; titleId: string }) {
  return (
    <div
      data-testid="session-ended-dialog"
      style={{ textAlign: 'center', fontFamily: "'Poppins', system-ui, sans-serif" }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 56,
          height: 56,
          margin: '0 auto 12px',
          borderRadius: '50%',
          background: '#FFEBEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" fill={RED}>
          <path d="M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
        </svg>
      </div>
      <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700, color: '#1A1A1A' }}>
        Session Ended
      </h2>
      <p
        style={{
          margin: '0 0 20px',
          fontSize: 13,
          lineHeight: 1.5,
          color: '#616161',
          whiteSpace: 'pre-line',
        }}
      >
        {MESSAGE}
      </p>
      <button
        type="button"
        onClick={onLogin}
        style={{
          width: '100%',
          height: 48,
          border: 'none',
          borderRadius: 12,
          background: RED,
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        Login Again
      </button>
    </div>
  );
}

let closeOpen: (() => void) | null = null;

export const SessionEndedDialogHost = {
  /** The root overlay exists, so the dialog can be shown above every page. */
  canShow(): boolean {
    return AppRouter.isMounted && AppRouter.rootOverlay !== null;
  },

  /**
   * Shows the dialog above every page and overlay on a barrier that neither taps nor the back button
   * dismiss; returns at once. The dialog stays until `close`. The session is over: whatever of the
   * account is open (the checkout, a sheet, a prompt) closes first.
   */
  show(onLogin: () => void): void {
    SessionEndedDialogHost.close();
    void closeEveryOverlay();
    let close: (() => void) | null = null;
    let closeRequested = false;
    const closeThis = () => {
      if (close) close();
      else closeRequested = true;
    };
    closeOpen = closeThis;
    void showRootDialog<boolean>(
      (scope) => {
        close = () => scope.close(true);
        // Closed before it was first drawn: close right after this render.
        if (closeRequested) queueMicrotask(() => scope.close(true));
        return <SessionEndedDialog onLogin={onLogin} titleId={scope.titleId} />;
      },
      {
        dismissValue: false,
        barrierDismissible: false,
        barrierOpacity: 0.54,
        aboveAll: true,
        cardStyle: { width: '85vw', maxWidth: 420, borderRadius: 20, padding: '24px 20px 20px' },
      },
    ).finally(() => {
      if (closeOpen === closeThis) closeOpen = null;
    });
  },

  isShown(): boolean {
    return closeOpen !== null;
  },

  close(): void {
    const close = closeOpen;
    closeOpen = null;
    close?.();
  },
};
