/*
 * Shows the picture side of a call. The engine's observables tell who is on the other side and
 * whether that camera is off, while the session state tells whether one's own camera is off. Both
 * are reduced to two flags that decide which elements are rendered. Once React has committed those
 * elements, effects hand them to the SDK, which plays the video into them.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRead } from '@core/state';
import { callMediaEngineProvider } from '../state/call_service_providers';
import type { ObservableValue } from '../state/observable_value';
import type { CallSessionState } from '../state/call_session_state';

/**
 * React compares successive snapshots by identity, so value.value must return the same reference
 * until a change is announced; a fresh object on each read would re-render without end.
 */
function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => value.subscribe(onChange),
    () => value.value,
    () => value.value,
  );
}

/** The remote participant full size (or why not), with one's own camera in a corner. */
export function VideoCallBody({ state }: { state: CallSessionState }) {
  const engine = useRead(callMediaEngineProvider);
  const remoteUid = useObservable(engine.remoteUid);
  const remoteVideoOff = useObservable(engine.remoteVideoOff);
  const remoteView = useRef<HTMLDivElement>(null);
  const localView = useRef<HTMLDivElement>(null);
  const sdk = engine.rtcEngine;
  const showRemote = sdk !== null && remoteUid !== null && !remoteVideoOff;
  const showLocal = sdk !== null && !state.isCameraOff;

  // The div exists only while showRemote is true. When the remote camera goes off and on again, a
  // new div is mounted, and the flag's change reruns this effect to play into it.
  useEffect(() => {
    if (showRemote && remoteUid !== null && remoteView.current)
      sdk.playRemoteVideo(remoteUid, remoteView.current);
  }, [sdk, showRemote, remoteUid]);

  useEffect(() => {
    if (showLocal && localView.current) sdk.playLocalVideo(localView.current);
  }, [sdk, showLocal]);

  // Rendered only without a remote picture, so 'Connecting...' remains for a known participant
  // with the camera on while the SDK is still null.
  const waiting =
    remoteUid === null ? 'Waiting for video...' : remoteVideoOff ? 'Camera off' : 'Connecting...';
  return (
    <div className="call-video-body">
      {showRemote ? (
        <div
          ref={remoteView}
          className="call-remote-video"
          data-testid="remote-video"
          role="img"
          aria-label={`${state.opponentName}'s video`}
        />
      ) : (
        <div className="call-video-placeholder">
          <h1 className="call-name">{state.opponentName}</h1>
          <p className="call-video-waiting">{waiting}</p>
        </div>
      )}
      {showLocal && (
        <div
          ref={localView}
          className="call-local-video"
          data-testid="local-video"
          role="img"
          aria-label="Your camera"
        />
      )}
    </div>
  );
}
