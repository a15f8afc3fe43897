/*
 * Shows whether notifications and the microphone are granted, asks for them on a tap, and lets the
 * user go on once nothing is left to ask for. Every read goes through `refresh`, which runs on a
 * page visit, when the app resumes and after the prompts, and sets the status and the
 * browser-blocked list together. One button serves both steps: it asks until the permissions are
 * settled, then syncs the push token and opens the home of the account's role. Work that outlasts
 * the screen checks `mounted` before it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { micOutline, notificationsOutline } from 'ionicons/icons';
import { sessionProvider } from '@core/session/session_notifier';
import { useContainer, useRead } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { AppRouter } from '@core/routing/app_router';
import { AGENT_HOME, USER_HOME } from '@core/routing/route_paths';
import { PermissionCard } from '../components/permission_card';
import { PERMISSION_TEXTS, PermissionStatusModel, type AppPermissionKind } from '../data/permission_models';
import { permissionServiceProvider, settledInBrowser } from '../state/permission_service';
import { PermissionSettingsDialog } from '../components/permission_settings_dialog';
import { syncPushAfterPermissions } from '../state/push_sync_after_permissions';
import { usePageVisit } from '@shared/hooks/use_page_visit';
import './permissions_setup_screen.css';
import { appLifecycleProvider } from '@core/ports/port_providers';

/** Explains the two permissions a signed-in account needs and asks for them on a tap. */
export function PermissionsSetupScreen() {
  // This is the notifier, not a copy of its state: `session.state` is read when a handler needs
  // it.
  const session = useRead(sessionProvider);
  const container = useContainer();
  const permissions = useRead(permissionServiceProvider);
  const lifecycle = useRead(appLifecycleProvider);
  // Permission calls can finish after the screen is gone; code that resumes after an await looks
  // here before it sets state or opens a dialog.
  const mounted = useRef(true);
  const [status, setStatus] = useState(PermissionStatusModel.none);
  // True only until the first read ends, so the cards do not show 'Not Granted' before the real
  // status is known. Later reads leave the content in place.
  const [loading, setLoading] = useState(true);
  const [requesting, setRequesting] = useState(false);
  // Holds one text at a time: if both permissions are denied in one run, the later text replaces
  // the earlier.
  const [message, setMessage] = useState<string | null>(null);
  /** In a browser: the required permissions only the browser's own settings can give back. */
  const [blocked, setBlocked] = useState<readonly AppPermissionKind[]>([]);
  /** The permissions were asked for on this visit: what the browser refuses is then settled. */
  const [asked, setAsked] = useState(false);
  // Changes at once, while `requesting` changes only with the next render; two quick taps would
  // otherwise both start a run of prompts.
  const requestingRef = useRef(false);

  // Gathers both answers before setting anything, so the cards and the browser note do not
  // disagree.
  const refresh = useCallback(async (): Promise<PermissionStatusModel> => {
    const next = await permissions.getStatus();
    // With both permissions granted there is nothing to explain, so the browser is not asked.
    const outOfReach = next.requiredGranted ? [] : await permissions.blockedInBrowser();
    if (mounted.current) {
      setStatus(next);
      setBlocked(outOfReach);
      setLoading(false);
      // Drops a refusal text once no further tap could help; while a permission can still be asked
      // for, the text stays.
      if (next.requiredGranted || settledInBrowser(next, outOfReach)) setMessage(null);
    }
    // Callers need this value: the `status` they closed over still belongs to the render in which
    // they were created.
    return next;
  }, [permissions]);

  // A later visit (the next sign-in) reads the permissions afresh and starts without a message.
  usePageVisit(() => {
    setMessage(null);
    // A block found on an earlier visit must not offer Continue straight away; the user taps Grant
    // Permissions again first.
    setAsked(false);
    void refresh();
  });
  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and the effect can run
    // again on the same component; without this line, later results would be ignored.
    mounted.current = true;
    // The user may come back from the system settings with a permission changed, and nothing else
    // here would notice.
    const offResume = lifecycle.onResume(() => void refresh());
    return () => {
      mounted.current = false;
      offResume();
    };
  }, [refresh, lifecycle]);

  // Runs the prompts, reads the result afresh, and syncs the push token if the set-up is complete.
  // The first callback handles the outcome for one permission, the second passes on the status as
  // it changes.
  const onGrantPressed = async () => {
    if (requestingRef.current) return;
    requestingRef.current = true;
    setRequesting(true);
    setMessage(null);
    try {
      await permissions.requestAllRequired(
        async (kind: AppPermissionKind, result) => {
          // Without this check, the settings dialog could open over whatever screen came next.
          if (!mounted.current) return;
          // A browser has no settings page to open: the screen tells the browser's own road instead.
          if (result === 'permanentlyDenied' && permissions.hasAppSettings) {
            await PermissionSettingsDialog.show(kind, permissions);
          } else if (result === 'permanentlyDenied') return;
          else if (result === 'denied' || result === 'restricted') setMessage(PERMISSION_TEXTS[kind].denied);
        },
        (next) => {
          // Lets a card turn to 'Granted' while the remaining prompts are still going on.
          if (mounted.current) setStatus(next);
        },
      );
    } finally {
      requestingRef.current = false;
    }
    if (!mounted.current) return;
    setRequesting(false);
    // Set only after the prompts have run: from here on, a permission the browser blocks no longer
    // holds the user back.
    setAsked(true);
    const now = await refresh();
    // The sync is not awaited, so the screen stays usable while it runs. If the required
    // permissions are not all granted, the service decides whether the set-up still counts as
    // done.
    if (now.requiredGranted) void syncPushAfterPermissions(container, session.state);
    else if (await permissions.isSetUpDone()) void syncPushAfterPermissions(container, session.state);
  };

  // Syncs again even if the grant step did so: a user who arrives with both permissions granted
  // never presses Grant Permissions, and this is then the screen's only sync.
  const onContinue = () => {
    void syncPushAfterPermissions(container, session.state);
    // Every role other than agent goes to the user home.
    AppRouter.go(session.state.role === UserRole.agent ? AGENT_HOME : USER_HOME);
  };

  // Example: notifications blocked by the browser and the microphone granted gives
  // `requiredGranted` false, but after the prompts `asked` is true and the rest is settled, so the
  // button reads Continue. Without `asked`, a block that existed before the tap could count as
  // settled too early.
  const allGranted = status.requiredGranted || (asked && settledInBrowser(status, blocked));
  return (
    <IonPage>
      <IonContent>
        <main className="permissions-setup">
          {loading ? (
            <div className="permissions-setup-loading">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : (
            <>
              <h1 className="permissions-setup-title">Required Permissions</h1>
              <p className="permissions-setup-intro">
                Sorvanti needs a few permissions to deliver reliable audio calls and notify you when someone
                calls. Nothing is requested until you tap Grant Permissions.
              </p>
              <div className="permissions-setup-list">
                <PermissionCard
                  icon={notificationsOutline}
                  title="Notifications"
                  description="Required to receive incoming call notifications while the app is in the background or terminated."
                  granted={status.notificationGranted}
                />
                <PermissionCard
                  icon={micOutline}
                  title="Microphone"
                  description="Required for audio calls."
                  granted={status.microphoneGranted}
                />
                {blocked.length > 0 && (
                  <div className="permissions-setup-message" role="note">
                    {blocked.map((kind) => (
                      <p key={kind}>{PERMISSION_TEXTS[kind].browserBlocked}</p>
                    ))}
                  </div>
                )}
                {message !== null && (
                  <p className="permissions-setup-message" role="alert">
                    {message}
                  </p>
                )}
              </div>
              {requesting && (
                <div className="permissions-setup-requesting">
                  <IonSpinner name="dots" aria-label="Requesting permissions" />
                </div>
              )}
              <button
                type="button"
                className="permissions-setup-button app-focusable"
                disabled={!allGranted && requesting}
                onClick={allGranted ? onContinue : () => void onGrantPressed()}
              >
                {allGranted ? 'Continue' : 'Grant Permissions'}
              </button>
            </>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
