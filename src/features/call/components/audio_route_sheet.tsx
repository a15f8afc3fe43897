/*
 * Offers a list of audio outputs in a bottom sheet and returns the tapped one through a promise. A
 * tap travels in two steps: the view stores the route and asks the modal to close, and the modal's
 * dismissal then passes the stored value out. Closing by a drag or a tap outside takes the same
 * path with nothing stored, so the promise yields null. The sheet switches no output itself;
 * acting on the result is up to the caller.
 */
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { presentInRootOverlay } from '@shared/components/present_in_root_overlay';
import type { CallAudioRoute } from '../state/call_audio_route';
import { AUDIO_ROUTE_LOOK } from './audio_route_look';
import { CallSheetFrame } from './call_sheet_frame';

function AudioRouteSheetView({
  routes,
  current,
  onClosed,
}: {
  routes: readonly CallAudioRoute[];
  current: CallAudioRoute;
  onClosed(route: CallAudioRoute | null): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<CallAudioRoute | null>(null);
  return (
    <CallSheetFrame
      ref={modal}
      label="Audio output"
      className="call-route-sheet"
      onDidDismiss={() => onClosed(chosen.current)}
    >
      <h2 className="call-sheet-title">Audio output</h2>
      <div role="radiogroup" aria-label="Audio output" className="call-route-list">
        {routes.map((route) => {
          const look = AUDIO_ROUTE_LOOK[route];
          const isCurrent = route === current;
          return (
            <button
              key={route}
              type="button"
              role="radio"
              aria-checked={isCurrent}
              className={`call-route-option app-focusable${isCurrent ? ' call-route-option-current' : ''}`}
              onClick={() => {
                // Stored before dismissing, because onDidDismiss reads this ref. Tapping the
                // current route is a choice too and returns that route, not null.
                chosen.current = route;
                void modal.current?.dismiss();
              }}
            >
              <IonIcon icon={look.icon} aria-hidden="true" />
              <span>{look.label}</span>
              {isCurrent && <IonIcon icon={checkmark} className="call-route-check" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </CallSheetFrame>
  );
}

/** The outputs to choose from; completes with the one tapped, or none when closed otherwise. */
export function showAudioRouteSheet(
  routes: readonly CallAudioRoute[],
  current: CallAudioRoute,
): Promise<CallAudioRoute | null> {
  let chosen: CallAudioRoute | null = null;
  return presentInRootOverlay((onClosed) => (
    <AudioRouteSheetView
      routes={routes}
      current={current}
      onClosed={(route) => {
        // Set before onClosed(), so that the final then reads the tapped route.
        chosen = route;
        onClosed();
      }}
    />
  )).then(() => chosen);
}
