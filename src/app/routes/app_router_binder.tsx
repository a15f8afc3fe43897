import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { AppRouter, type RouterDriver } from '@core/routing/app_router';

function historyDepth(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/** Lends the mounted router to `AppRouter` and reports every new location to it. */
export function AppRouterBinder() {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  // The driver's calls come after the commit: each uses the router of the latest one.
  useLayoutEffect(() => {
    routerRef.current = ionRouter;
  });
  const location = useLocation();

  useLayoutEffect(() => {
    const driver: RouterDriver = {
      push: (path) => routerRef.current.push(path, 'forward', 'push'),
      replace: (path) => routerRef.current.push(path, 'forward', 'replace'),
      go: (path) => routerRef.current.push(path, 'root', 'replace'),
      switchTo: (path) => routerRef.current.push(path, 'none', 'replace'),
      back: () => routerRef.current.goBack(),
      canGoBack: () => routerRef.current.canGoBack(),
      reportsSettled: true,
    };
    AppRouter.bind(driver);
    return () => AppRouter.unbind(driver);
  }, []);

  useLayoutEffect(() => {
    AppRouter.locationChanged(location.pathname, historyDepth());
  }, [location]);

  // The router takes a location in with an effect of its own, which runs right after this one (a
  // parent's effects follow its children's): the next navigation goes once that is done.
  useEffect(() => {
    queueMicrotask(() => AppRouter.locationSettled());
  }, [location]);

  return null;
}
