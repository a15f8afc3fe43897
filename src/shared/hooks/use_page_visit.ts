import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { useContainer, useDisposeOnUnmount, type ProviderContainer } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';

/**
 * Follows the page opened at the current location through later navigations. Ionic keeps a page
 * mounted after it is left, so a later opening of the same location reuses it: `onVisit` runs for
 * the first opening and for every later one, but not when the page only comes back into view
 * because the page above it was closed.
 */
export function watchPageVisits(onVisit: () => void): () => void {
  const own = AppRouter.currentPath;
  let depth = AppRouter.currentDepth;
  let shown = true;
  /** Left by a back step or a replacement, not merely covered by a page pushed above it. */
  let dropped = false;
  return AppRouter.onPathChanged((path, now) => {
    if (path === own) {
      const visit = !shown && dropped;
      shown = true;
      dropped = false;
      depth = now;
      if (visit) onVisit();
      return;
    }
    shown = false;
    if (now <= depth) dropped = true;
  });
}

/**
 * Runs `onVisit` after the first frame of each visit of the page (a first opening, a reopening of a
 * page Ionic kept, a direct opening). Not for tab pages: a tab keeps its state while another is shown.
 */
export function usePageVisit(onVisit: () => void): void {
  const container = useContainer();
  const onVisitEvent = useEffectEvent(onVisit);
  useEffect(() => {
    // A page still mounted after its account was signed out (it is on its way out) loads nothing:
    // its loads would only bring refusals of a session that has ended.
    const born = container.accountGeneration;
    const visit = () => {
      if (container.accountGeneration === born) onVisitEvent();
    };
    let cancelFrame = afterNextFrame(visit);
    const stop = watchPageVisits(() => {
      cancelFrame();
      cancelFrame = afterNextFrame(visit);
    });
    return () => {
      cancelFrame();
      stop();
    };
  }, [container]);
}

/** Which visit of the page this is, counting from 0: a key for what a visit starts afresh. */
export function usePageVisitNumber(): number {
  const [visit, setVisit] = useState(0);
  useEffect(() => watchPageVisits(() => setVisit((n) => n + 1)), []);
  return visit;
}

/** A screen-scoped object made anew for each visit of the page; the one it replaces is disposed. */
export function useScopedPerVisit<N extends { dispose(): void }>(
  create: (container: ProviderContainer) => N,
): N {
  const container = useContainer();
  const visit = usePageVisitNumber();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new visit is what makes a new one
  const instance = useMemo(() => create(container), [container, visit]);
  useDisposeOnUnmount(instance);
  return instance;
}
