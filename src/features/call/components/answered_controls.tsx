/*
 * Lays out the button row of an answered call. The call state decides which buttons appear and
 * which icon and label they carry, and a tap only calls the matching action. Nothing is toggled
 * here: a button changes its look when the caller passes in a new state.
 */
import { IonIcon } from '@ionic/react';
import { add, call, cameraReverse, mic, micOff, videocam, videocamOff } from 'ionicons/icons';
import { Screen } from '@core/utils/screen';
import type { CallSessionState } from '../state/call_session_state';
import { AUDIO_ROUTE_LOOK } from './audio_route_look';

export interface AnsweredControlActions {
  toggleMute(): void;
  chooseAudioRoute(): void;
  toggleCamera(): void;
  switchCamera(): void;
  hangUp(): void;
  recharge(): void;
}

function RoundControl({
  icon,
  label,
  onTap,
  background,
  iconClassName,
  pressed,
}: {
  icon: string;
  label: string;
  onTap(): void;
  background?: string;
  iconClassName?: string;
  /**
   * When left out, React writes no aria-pressed attribute. Mute and camera announce their state
   * through a changing label instead, such as 'Mute' turning into 'Unmute'.
   */
  pressed?: boolean;
}) {
  // The fallback uses || and not ??, so a computed size of 0 also gives 54 and the circle cannot
  // collapse.
  const size = Screen.wp(0.14) || 54;
  return (
    <button type="button" className="call-control app-focusable" onClick={onTap} aria-pressed={pressed}>
      <span
        className="call-control-circle"
        style={{ width: size, height: size, background: background ?? 'rgba(255, 255, 255, 0.18)' }}
      >
        <IonIcon icon={icon} className={iconClassName} aria-hidden="true" />
      </span>
      <span className="call-control-label">{label}</span>
    </button>
  );
}

/** Recharge (users), mute, camera and flip (video), end and the audio output, in that order. */
export function AnsweredControls({
  state,
  actions,
}: {
  state: CallSessionState;
  actions: AnsweredControlActions;
}) {
  // Adds both camera buttons, the on/off switch and the flip.
  const video = state.isVideoCall;
  const route = AUDIO_ROUTE_LOOK[state.audioRoute];
  // A user on a video call gets six buttons; an agent on an audio call gets three: mute, end and
  // the audio output. End has no condition, so the call can be ended in every combination.
  return (
    <div className="call-controls" role="toolbar" aria-label="Call controls">
      {!state.isAgentPerspective && (
        <RoundControl icon={add} label="Recharge" background="#1b5e20" onTap={actions.recharge} />
      )}
      <RoundControl
        icon={state.isMuted ? micOff : mic}
        label={state.isMuted ? 'Unmute' : 'Mute'}
        onTap={actions.toggleMute}
      />
      {video && (
        <RoundControl
          icon={state.isCameraOff ? videocamOff : videocam}
          label={state.isCameraOff ? 'Cam On' : 'Cam Off'}
          onTap={actions.toggleCamera}
        />
      )}
      <RoundControl
        icon={call}
        label="End"
        background="#e53935"
        iconClassName="call-end-icon"
        onTap={actions.hangUp}
      />
      {video && <RoundControl icon={cameraReverse} label="Flip" onTap={actions.switchCamera} />}
      <RoundControl icon={route.icon} label={route.label} onTap={actions.chooseAudioRoute} />
    </div>
  );
}
