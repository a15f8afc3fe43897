/*
 * Shows the voice side of a call purely from the session state: an avatar or a placeholder, the
 * opponent's name, a fixed status and a pill while muted. It holds no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { micOff, person } from 'ionicons/icons';
import { Screen } from '@core/utils/screen';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import type { CallSessionState } from '../state/call_session_state';

export function VoiceCallBody({ state }: { state: CallSessionState }) {
  // A width of 0 also falls through to 62, and the placeholder is then 124 wide and high.
  const radius = Screen.wp(0.16) || 62;
  // A null, empty or blank image address selects the icon.
  const hasImage = (state.opponentImage ?? '').trim() !== '';
  return (
    <div className="call-voice-body">
      {hasImage ? (
        <CachedNetworkAvatar imageUrl={state.opponentImage} radius={radius} iconSize={radius} alt="" />
      ) : (
        <span
          className="call-avatar-placeholder"
          style={{ width: radius * 2, height: radius * 2 }}
          aria-hidden="true"
        >
          <IonIcon icon={person} style={{ fontSize: radius }} />
        </span>
      )}
      <h1 className="call-name">{state.opponentName}</h1>
      <p className="call-status">Answered</p>
      {state.isMuted && (
        <p className="call-muted-pill">
          <IonIcon icon={micOff} aria-hidden="true" /> Muted
        </p>
      )}
    </div>
  );
}
