/*
 * Draws the screen for a call that is not answered yet, with both participants, the kind of call
 * and a Cancel button. useConnectingCall supplies the state to draw and also starts or resumes the
 * call when the view is entered, so rendering itself triggers no call action. The notifier is read
 * here only to hang up. Cancel is blocked while the outgoing set-up is in flight, the same
 * condition under which the hook ignores a back press.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, headset, videocam } from 'ionicons/icons';
import { useRead } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { Screen } from '@core/utils/screen';
import { ActionButton } from '@shared/components/action_button';
import { callSessionProvider } from '../state/call_session_provider';
import { CallParticipantAvatar } from '../components/call_participant_avatar';
import { ChevronStack } from '../components/chevron_stack';
import { useConnectingCall } from './use_connecting_call';
import './call_screens.css';

/**
 * Shows the logo image and changes to a text wordmark once loading it fails. The failure is kept
 * in component state, so the image is not tried again until the component mounts anew.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  // A computed height of 0 falls back to 42, which gives the wordmark a font size of 33.6.
  const height = Screen.hp(0.05) || 42;
  if (failed) {
    return (
      <span className="call-wordmark" style={{ fontSize: height * 0.8 }}>
        ZAV!
      </span>
    );
  }
  return (
    <img
      src={AppAssets['assets/app_logo.png']}
      alt="ZAV!"
      style={{ height }}
      onError={() => setFailed(true)}
    />
  );
}

/** "/call": a call being placed, ringing, or being taken by the expert. */
export function ConnectingCallScreen() {
  const calls = useRead(callSessionProvider);
  const state = useConnectingCall();
  // Only an empty label is replaced; any other text from the state is shown unchanged.
  const status = state.statusLabel === '' ? 'Connecting...' : state.statusLabel;
  // As with the logo height, a computed size of 0 would make the avatars and the badge vanish, so
  // fixed sizes take over.
  const radius = Screen.wp(0.1) || 39;
  const badge = Screen.wp(0.15) || 58;
  const video = state.isVideoCall;

  return (
    <IonPage className="call-page">
      <IonContent className="call-content">
        <main className="call-connecting">
          <Logo />
          <p className="call-status" role="status" aria-live="polite">
            {status}
          </p>
          <p className="call-kind">{video ? 'Video call' : 'Audio call'}</p>
          <CallParticipantAvatar
            name={state.opponentName}
            imageUrl={state.opponentImage}
            isLocal={false}
            radius={radius}
          />
          <ChevronStack pointing="up" />
          <span
            className={`call-kind-badge ${video ? 'call-kind-badge-video' : 'call-kind-badge-audio'}`}
            style={{ width: badge, height: badge }}
            aria-hidden="true"
          >
            <IonIcon icon={video ? videocam : call} />
          </span>
          <ChevronStack pointing="down" />
          <CallParticipantAvatar
            name={state.localName ?? 'You'}
            imageUrl={state.localImage}
            isLocal
            radius={radius}
          />
          <p className="call-headphones">
            <IonIcon icon={headset} aria-hidden="true" /> Use Headphones for Better Calling Experience
          </p>
          <ActionButton
            text="Cancel"
            enabled={!state.outgoingSetupInFlight}
            isLoading={state.outgoingSetupInFlight}
            loadingLabel="Setting up the call"
            onPressed={() => void calls.hangupCurrentCall()}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
