import type { ReactElement } from 'react';
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { PageTransitions } from '@core/transitions/page_transitions';
import { AppRouterBinder } from './app_router_binder';
import { ROUTER_FUTURE } from './router_future';
import { NotFoundPage } from './not_found_page';
import { RootStackManagerScope } from './root_stack_manager';
import { isShellRoutePath, routeOwner } from './route_owner';
import { lazyPage } from './lazy_page';
import { agentTabRoutes, topLevelRoutes, userTabRoutes, type AppRouteDef } from './route_table';
import { ShellRouteScope } from './shell_route_scope';

const ROOT_STACK_ID = 'root-stack';

const agentShell = lazyPage(() => import('../shells/agent_main_scaffold').then((m) => m.AgentMainScaffold));
const userShell = lazyPage(() => import('../shells/user_main_scaffold').then((m) => m.UserMainScaffold));

const rootRoutes: readonly (Pick<AppRouteDef, 'path' | 'element' | 'preload'> & {
  readonly tabs?: readonly AppRouteDef[];
})[] = [
  ...topLevelRoutes,
  { path: '/agent/*', element: agentShell.element, preload: agentShell.preload, tabs: agentTabRoutes },
  { path: '/user/*', element: userShell.element, preload: userShell.preload, tabs: userTabRoutes },
  { path: '*', element: () => <NotFoundPage /> },
];
const rootOwner = routeOwner(rootRoutes.map((r) => r.path));

/** Whether a location shows one of the app's pages (not the "Page not found" page). */
export function isKnownPage(pathname: string): boolean {
  const owner = rootOwner(pathname);
  const route = rootRoutes.find((r) => r.path === owner);
  if (!route || route.path === '*') return false;
  return route.tabs ? route.tabs.some((tab) => tab.path === pathname) : true;
}

/** What a location needs before it can be shown: its page's module, or a shell's with its tabs'. */
export function preloadPage(pathname: string): Promise<unknown> | null {
  const owner = rootOwner(pathname);
  const route = rootRoutes.find((r) => r.path === owner);
  if (!route) return null;
  // A shell brings all its tabs: a tap on a tab goes straight to its page, not past a preload.
  const needs = [route.preload?.(), ...(route.tabs ?? []).map((tab) => tab.preload?.())].filter(
    (loading): loading is Promise<unknown> => loading !== undefined && loading !== null,
  );
  return needs.length === 0 ? null : Promise.all(needs);
}

function rootElement(path: string, element: ReactElement): ReactElement {
  if (!isShellRoutePath(path)) return element;
  return <ShellRouteScope owns={(pathname) => rootOwner(pathname) === path}>{element}</ShellRouteScope>;
}

/** The route table mounted: the root stack with its fade pages, then the agent and user shells. */
export function AppRouterView() {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <AppRouterBinder />
      <RootStackManagerScope outletId={ROOT_STACK_ID} owner={rootOwner}>
        <IonRouterOutlet id={ROOT_STACK_ID} animation={PageTransitions.fade}>
          {rootRoutes.map((r) => (
            <Route key={r.path} path={r.path} element={rootElement(r.path, r.element())} />
          ))}
        </IonRouterOutlet>
      </RootStackManagerScope>
    </IonReactRouter>
  );
}
