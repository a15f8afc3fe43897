import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { PageTransitions } from '../core/transitions/page_transitions';
import { AgentMainScaffold } from '../features/agent/shell/agent_main_scaffold';
import { UserMainScaffold } from '../features/user/shell/user_main_scaffold';
import { AppRouterBinder } from './app_router_binder';
import { NotFoundPage } from './not_found_page';
import { topLevelRoutes } from './route_table';

/** The route table mounted: the root stack with its fade pages, then the agent and user shells. */
export function AppRouterView() {
  // The binder sits beside the outlet, within the router, so it stays mounted while pages change.
  return (
    <IonReactRouter>
      <AppRouterBinder />
      <IonRouterOutlet animation={PageTransitions.fade}>
        {topLevelRoutes.map((r) => (
          <Route key={r.path} path={r.path} element={r.element()} />
        ))}
        <Route path="/agent/*" element={<AgentMainScaffold />} />
        <Route path="/user/*" element={<UserMainScaffold />} />
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
