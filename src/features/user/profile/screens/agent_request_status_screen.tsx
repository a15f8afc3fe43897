/*
 * Shows where an agent application stands and lets the applicant acknowledge a final answer. The
 * status originates in the profile: sync copies it into the request notifier, on each visit and
 * after a pull to refresh, and the screen draws from that notifier. The status then selects
 * picture, title, message and action together. Acknowledging an approval signs the user out and
 * opens the sign-in page, while acknowledging a rejection leads back or home.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useRead } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { AppRouter } from '@core/routing/app_router';
import { USER_HOME } from '@core/routing/route_paths';
import { ActionButton } from '@shared/components/action_button';
import { profileNotifierProvider } from '@features/account';
import { accountRoadsProvider } from '@core/session/account_roads';
import { agentRequestNotifierProvider } from '../state/agent_request_notifier';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** "/user/profile/agent-request-status": under review, approved or rejected. */
export function AgentRequestStatusScreen() {
  const container = useContainer();
  const notifier = useRead(agentRequestNotifierProvider);
  const state = useNotifierState(notifier);
  const profiles = useRead(profileNotifierProvider);
  const mounted = useRef(true);

  // Without a loaded profile this does nothing, so the notifier keeps the status it already had.
  const sync = () => {
    const profile = profiles.state.profile;
    if (profile) notifier.syncWithProfile(profile.status, profile.role, profile.reason);
  };

  useEffect(() => {
    // Set here and not only in useRef, since an effect that is run again after its cleanup would
    // otherwise find it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs when the screen opens, on each visit.
  usePageVisit(() => {
    void (async () => {
      // Fetches only when no profile is held, so a visit with one at hand shows the status known
      // so far. Pulling to refresh is the way to ask the server again.
      if (profiles.state.profile === null) await profiles.fetchProfile({ silent: true });
      if (mounted.current) sync();
    })();
  });

  // Lower-cased so that 'Approved' and 'approved' count as the same. Any text other than the two
  // final answers, an empty one included, shows the application as under review.
  const status = state.status.toLowerCase();

  const acknowledge = async () => {
    // The branches below follow the status that was on display when the button was tapped, even if
    // updateStatus changes the notifier's state in the meantime.
    const shown = status;
    // When the acknowledgement fails, the screen stays and nobody is signed out, so the button can
    // be used again.
    if (!(await notifier.updateStatus()) || !mounted.current) return;
    if (shown === 'approved') {
      // An approved applicant signs in again as an agent: the profile's sign-out road.
      await container.read(accountRoadsProvider).signOut();
      if (mounted.current) AppRouter.go('/auth');
    } else if (shown === 'rejected') {
      // Opened straight from start-up there is no page below: go home instead.
      if (AppRouter.canPop()) AppRouter.pop();
      else AppRouter.go(USER_HOME);
    }
  };

  // The values for a pending application are the defaults; the two branches below replace all four
  // together. A new status needs its own branch, or it appears as pending.
  let picture = AppAssets['assets/icons/pending.png'];
  let title = 'Application Under Review ⏳';
  let message =
    'Your request to become an agent is currently pending review. Our admin team is verifying your selfie and details. Please check back later.';
  let action: ReactElement = (
    <p className="agent-status-waiting">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" /> Waiting for admin approval
    </p>
  );
  if (status === 'approved') {
    picture = AppAssets['assets/icons/approve.png'];
    title = 'Application Approved! 🎉';
    message =
      'Congratulations! Successfully you have become an agent. Please click below to update and login again.';
    action = (
      <ActionButton
        text="Login Again as Agent"
        isLoading={state.isLoading}
        onPressed={() => void acknowledge()}
      />
    );
  } else if (status === 'rejected') {
    picture = AppAssets['assets/icons/reject.png'];
    title = 'Application Rejected';
    // Without a reason its line is left out altogether. With the reason 'Photo too dark' the
    // message has three lines, the middle one being 'Reason: Photo too dark'; with null it has
    // two.
    const reason = state.reason ?? '';
    message = `Unfortunately, your agent application was rejected.${reason !== '' ? `\nReason: ${reason}` : ''}\nPlease re-apply with valid details.`;
    action = (
      <ActionButton
        text="Dismiss & Re-Apply"
        isLoading={state.isLoading}
        onPressed={() => void acknowledge()}
      />
    );
  }

  // While the notifier is loading, a spinner stands in for the whole content, the refresher and
  // the action button included, so nothing can be pulled or tapped until it ends.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Agent Application Status</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div className="agent-status-loading">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The refresher keeps spinning until complete is called, hence the finally: it
                // ends after a failed fetch too. The sync is skipped if the screen has gone by
                // then.
                void profiles
                  .fetchProfile({ silent: true })
                  .then(() => mounted.current && sync())
                  .finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <main className="agent-status">
              <img className="agent-status-picture" src={picture} alt="" aria-hidden="true" />
              <h1 className="agent-status-title">{title}</h1>
              <p className="agent-status-message">{message}</p>
              {action}
            </main>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
