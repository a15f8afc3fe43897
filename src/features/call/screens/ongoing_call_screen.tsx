import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRead } from '../../../core/state';
import { formatDuration } from '../domain/call_duration';
import { callSessionProvider } from '../providers/call_session_provider';
import { useOngoingCall } from './use_ongoing_call';
import './call_screens.css';

/** "/call/answered": the running call. */
export function OngoingCallScreen() {
  const calls = useRead(callSessionProvider);
  const state = useOngoingCall();

  return (
    <IonPage className="call-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="call-toolbar">
          <IonTitle className="call-timer">
            <span role="timer" aria-label="Call duration">
              {formatDuration(state.durationSeconds)}
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="call-content">
        <main className="call-answered">
          <h1 className="call-name">{state.opponentName}</h1>
          <p className="call-status">Answered</p>
          <p className="call-balance" data-testid="call-balance">
            ₹{Math.round(state.walletAmount)}
          </p>
          <button
            type="button"
            className="call-end app-focusable"
            onClick={() => void calls.hangupCurrentCall()}
          >
            End
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
