import { useSyncExternalStore } from 'react';
import type { RootOverlay } from '@core/routing/root_overlay';

/** Draws the entries of one overlay; mounted once by the application root. */
export function RootOverlayView({ overlay }: { overlay: RootOverlay }) {
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
    () => overlay.entries,
  );
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className={`app-root-overlay-entry app-root-overlay-${e.kind}`}>
          {e.node}
        </div>
      ))}
    </>
  );
}
