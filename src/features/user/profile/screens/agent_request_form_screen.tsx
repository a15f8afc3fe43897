/*
 * Collects a selfie and a bio and submits them as an agent application. The selfie path lives in
 * the request notifier and is also cached per account, while the bio stays in local state until it
 * is submitted. A visit resets the form and restores the cached selfie; a capture replaces both
 * the cached and the shown one; a successful submit drops the cache, refreshes the profile, copies
 * its status into the notifier and moves on to the status page. Errors in the notifier's state
 * reach the user through a subscription.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { sessionProvider } from '@core/session/session_notifier';
import { useNotifierState, useRead } from '@core/state';
import { AppRouter } from '@core/routing/app_router';
import { ActionButton } from '@shared/components/action_button';
import { AppMessage } from '@shared/components/app_message';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import { PageHeader } from '@shared/components/page_header';
import { profileNotifierProvider } from '@features/account';
import { agentRequestNotifierProvider, cachedSelfieProvider } from '../state/agent_request_notifier';
import './agent_request_screens.css';
import { selfieCameraProvider } from '@core/ports/port_providers';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** The longest bio the form takes: room for a full account of one's experience, well within a text column. */
export const AGENT_BIO_MAX = 1000;

/** "/user/profile/agent-request": a live selfie and a bio, sent for the staff's review. */
export function AgentRequestFormScreen() {
  const notifier = useRead(agentRequestNotifierProvider);
  const state = useNotifierState(notifier);
  const profiles = useRead(profileNotifierProvider);
  const session = useRead(sessionProvider);
  const camera = useRead(selfieCameraProvider);
  const selfies = useRead(cachedSelfieProvider);
  const [bio, setBio] = useState('');
  // Tells the async steps below whether the screen is still there when their awaits come back, so
  // that a late answer doesn't alter the form or navigate.
  const mounted = useRef(true);
  const bioCountId = useId();
  // Only decides whether the note about the file chooser is shown; the capture itself runs the
  // same way in both cases.
  const opensCamera = camera.opensCamera;

  // Each visit starts with an empty form (and the selfie this device keeps for the account).
  usePageVisit(() => {
    // The reset has to come before the restore, or it would wipe the selfie just put back. A null
    // path means there is nothing to restore, and the form stays empty.
    notifier.reset();
    setBio('');
    void selfies.restore(session.state.userId).then((path) => {
      if (path !== null && mounted.current) notifier.setSelfie(path);
    });
  });
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the guards
    // would then stop everything.
    mounted.current = true;
    const off = notifier.subscribe((next, previous) => {
      // The comparison with the previous state keeps a standing error from being shown again when
      // some other part of the state changes.
      if (next.error !== null && next.error !== previous.error) {
        AppMessage.error(next.error);
        notifier.clearError();
      }
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [notifier, session]);

  const capture = async () => {
    try {
      const path = await camera.capture();
      // Null means no picture was taken: a selfie chosen earlier stays as it is and no message
      // appears.
      if (path === null || !mounted.current) return;
      // Caching comes first, so if it throws, the form keeps its former selfie and the catch
      // reports the failure. The form therefore doesn't show a new picture that failed to be
      // cached.
      await selfies.cache(path, session.state.userId);
      notifier.setSelfie(path);
    } catch (error) {
      AppMessage.error(`Failed to capture selfie: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const submit = async () => {
    // submitRequest takes no arguments and works from the notifier's state, so the typed bio must
    // be handed over before the call.
    notifier.setBio(bio);
    // A false result leaves the form as it is, to be sent again. Nothing is shown from here, since
    // errors in the notifier's state are reported by the subscription above.
    if (!(await notifier.submitRequest()) || !mounted.current) return;
    // Once the application is sent, the kept selfie is dropped so that a later visit doesn't
    // restore it.
    await selfies.forget();
    await profiles.fetchProfile({ silent: true });
    const profile = profiles.state.profile;
    // The status page draws from the notifier's status, so it is brought up to date from the
    // fetched profile before that page opens. If there is still no profile, this step is skipped
    // and the navigation goes ahead.
    if (profile) notifier.syncWithProfile(profile.status, profile.role, profile.reason);
    // Checked a second time because the awaits above take time: if the user has left meanwhile,
    // the replace would swap out whatever page is now on top.
    if (!mounted.current) return;
    AppMessage.success('Agent request submitted successfully.');
    // the status takes the form's place: back must not lead to a form that can be sent again
    AppRouter.replace('/user/profile/agent-request-status');
  };

  const selfieUrl = state.selfiePath ? camera.displayUrl(state.selfiePath) : '';
  return (
    <IonPage>
      <IonContent>
        <PageHeader title="Request to Become an Agent" />
        <main className="agent-request">
          <p className="agent-request-notice">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            Fill in your details and capture a live selfie to submit your verification request for becoming an
            agent.
          </p>
          <h2 className="agent-request-title">Live Selfie Verification</h2>
          <p className="agent-request-text">
            Please capture a clear photo of your face using the camera (Gallery selection is not allowed for
            security).
          </p>
          {!opensCamera && (
            <p className="agent-request-camera-note" role="note">
              This browser opens a file chooser instead of the camera. Choose a photo you take now with your
              camera, not one from your gallery.
            </p>
          )}
          <button
            type="button"
            className="agent-request-selfie"
            aria-label={state.selfiePath ? 'Captured selfie. Retake' : 'Tap Selfie'}
            onClick={() => void capture()}
          >
            {state.selfiePath ? (
              <img src={selfieUrl} alt="Captured selfie" />
            ) : (
              <span className="agent-request-selfie-empty">
                <IonIcon icon={cameraOutline} aria-hidden="true" />
                Tap Selfie
              </span>
            )}
          </button>
          {state.selfiePath && (
            <button type="button" className="agent-request-retake" onClick={() => void capture()}>
              Retake Selfie
            </button>
          )}
          <label className="agent-request-title" htmlFor="agent-request-bio">
            More Details / Bio
          </label>
          <textarea
            id="agent-request-bio"
            className="agent-request-bio"
            rows={4}
            placeholder="Tell us about your experience and expertise..."
            maxLength={AGENT_BIO_MAX}
            aria-describedby={isNearCharacterLimit(bio.length, AGENT_BIO_MAX) ? bioCountId : undefined}
            value={bio}
            onChange={(event) => setBio(event.target.value)}
          />
          <CharacterCount id={bioCountId} length={bio.length} max={AGENT_BIO_MAX} />
          <div className="agent-request-action">
            <ActionButton
              text="Submit Request to Agent"
              isLoading={state.isLoading}
              onPressed={() => void submit()}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
