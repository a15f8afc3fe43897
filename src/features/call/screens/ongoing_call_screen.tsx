/*
 * Lays out the answered call: remaining time, timer and balance in the toolbar, then the video or
 * voice body with the controls below. useOngoingCall supplies both the state and the actions, so
 * this component holds no state and makes no call decisions of its own.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { formatDuration } from '../state/call_duration';
import { answeredCallLabels } from './answered_call_labels';
import { AnsweredControls } from '../components/answered_controls';
import { useOngoingCall } from './use_ongoing_call';
import { VideoCallBody } from '../components/video_call_body';
import { VoiceCallBody } from '../components/voice_call_body';
import './call_screens.css';

/** "/call/answered": the running call with its time, balance and controls. */
export function OngoingCallScreen() {
  const { state, actions } = useOngoingCall();
  // Worked out on each render, so the remaining time follows durationSeconds just as the timer
  // does. Either label can be null, for example the time of a free call; its slot then stays in
  // the toolbar with empty text, and the other two keep their places.
  const labels = answeredCallLabels(state);

  return (
    <IonPage className="call-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="call-toolbar">
          <div className="call-app-bar">
            <span
              className={`call-side-slot call-remaining${labels.remaining?.tone === 'red' ? ' call-remaining-low' : ''}`}
              data-testid="call-remaining"
            >
              {labels.remaining?.text ?? ''}
            </span>
            <span className="call-timer" role="timer" aria-label="Call duration">
              {formatDuration(state.durationSeconds)}
            </span>
            <span className="call-side-slot call-balance" data-testid="call-balance">
              {labels.right ?? ''}
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="call-content" scrollY={false}>
        <main className="call-answered">
          {state.isVideoCall ? <VideoCallBody state={state} /> : <VoiceCallBody state={state} />}
          <AnsweredControls state={state} actions={actions} />
        </main>
      </IonContent>
    </IonPage>
  );
}
