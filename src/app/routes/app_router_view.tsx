import type { ReactElement } from 'react';
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { PageTransitions } from '../../core/transitions/page_transitions';
import { AgentMainScaffold } from '../shells/agent_main_scaffold';
import { UserMainScaffold } from '../shells/user_main_scaffold';
import { AppRouterBinder } from './app_router_binder';
import { NotFoundPage } from './not_found_page';
import { RootStackManagerScope } from './root_stack_manager';
import { isShellRoutePath, routeOwner } from './route_owner';
import { topLevelRoutes } from './route_table';
import { ShellRouteScope } from './shell_route_scope';

const ROOT_STACK_ID = 'root-stack';

const rootRoutes: readonly { path: string; element: () => ReactElement }[] = [
  ...topLevelRoutes,
  { path: '/agent/*', element: () => <AgentMainScaffold /> },
  { path: '/user/*', element: () => <UserMainScaffold /> },
  { path: '*', element: () => <NotFoundPage /> },
];
const rootOwner = routeOwner(rootRoutes.map((r) => r.path));

function rootElement(path: string, element: ReactElement): ReactElement {
  if (!isShellRoutePath(path)) return element;
  return <ShellRouteScope owns={(pathname) => rootOwner(pathname) === path}>{element}</ShellRouteScope>;
}

/** The route table mounted: the root stack with its fade pages, then the agent and user shells. */
export function AppRouterView() {
  return (
    <IonReactRouter>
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
