// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { ProviderScope } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { AppRouterBinder } from './app_router_binder';
import { ROUTER_FUTURE } from './router_future';

/**
 * In the order the test visits them: the start page, its replacement, the page pushed on top.
 */
const PATHS = ['/user/notifications', '/user/profile', '/user/add-balance'];

/** What the outlet shows: its pages that are not hidden. */
const shownPages = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
    (page) => page.textContent,
  );

/**
 * The binder must sit inside the router, whose location and Ionic navigation it reads. A real
 * outlet stands beside it, so a test can check the pages shown as well as the path.
 */
function mountRouter(first: string) {
  const ref = installTestContainer();
  render(
    <ProviderScope container={ref}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[first]} future={ROUTER_FUTURE}>
          <AppRouterBinder />
          <IonRouterOutlet>
            {PATHS.map((path) => (
              <Route key={path} path={path} element={<IonPage>{path} page</IonPage>} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ProviderScope>,
  );
}

describe('the router as the app binds it', () => {
  it('takes a stack replacement and a push asked for in one moment as two moves', async () => {
    mountRouter('/user/notifications');
    // The driver is bound in a layout effect of the binder, so the moves wait for it.
    await waitFor(() => expect(AppRouter.isMounted).toBe(true));

    // Both calls are made before React has rendered the first move. The push has to wait until the
    // binder reports the new location as settled; run together, the two could merge and lose the
    // profile entry.
    await act(async () => {
      AppRouter.go('/user/profile');
      void AppRouter.push('/user/add-balance');
    });
    await waitFor(() => expect(AppRouter.currentPath).toBe('/user/add-balance'));

    // Back leads to the page the replacement put under it, not to the one it replaced.
    await act(async () => AppRouter.pop());
    await waitFor(() => expect(AppRouter.currentPath).toBe('/user/profile'));
    // The path alone does not prove that the outlet followed: exactly one page may be left
    // visible, the one under the popped page.
    await waitFor(() => expect(shownPages()).toEqual(['/user/profile page']));
  });
});
