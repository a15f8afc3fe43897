import { IonContent, IonPage } from '@ionic/react';
import { useRead } from '../../../core/state';
import { ActionButton } from '../../../shared/widgets/action_button';
import { callSessionProvider } from '../providers/call_session_provider';
import { useConnectingCall } from './use_connecting_call';
import './call_screens.css';

/** "/call": a call being placed, ringing, or being taken by the expert. */
export function ConnectingCallScreen() {
  const calls = useRead(callSessionProvider);
  const state = useConnectingCall();
  const status = state.statusLabel === '' ? 'Connecting...' : state.statusLabel;

  return (
    <IonPage className="call-page">
      <IonContent className="call-content">
        <main className="call-connecting">
          <p className="call-status" role="status" aria-live="polite">
            {status}
          </p>
          <p className="call-kind">{state.isVideoCall ? 'Video call' : 'Audio call'}</p>
          <h1 className="call-name">{state.opponentName}</h1>
          <p className="call-local-name">{state.localName ?? 'You'}</p>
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
