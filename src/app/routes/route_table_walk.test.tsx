// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './router_future';
import { Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { agentTabRoutes, topLevelRoutes, userTabRoutes, type AppRouteDef } from './route_table';

/**
 * The router needs a real location, so "/content/:type" becomes "/content/privacy_policy"; paths
 * without the parameter come back unchanged.
 */
const concrete = (path: string) => path.replace(':type', 'privacy_policy');

const every: readonly AppRouteDef[] = [...topLevelRoutes, ...agentTabRoutes, ...userTabRoutes];

// The splash is the one page in the first bundle; every other path loads its screen when first opened.
describe('every route of the table', () => {
  it.each(every.filter((r) => r.path !== '/').map((r) => [r.path, r] as const))(
    '%s opens a real screen, loaded on demand',
    async (path, route) => {
      // Checked first because the optional call below would silently skip a missing `preload`.
      expect(route.preload, `${path} has no screen module`).toBeTypeOf('function');
      // Waiting for the module before rendering lets the first render draw the screen, as the
      // assertions follow at once and wait for nothing.
      await route.preload?.();
      const ref = installTestContainer();
      const { container } = render(
        <ProviderScope container={ref}>
          <IonApp>
            <IonReactMemoryRouter initialEntries={[concrete(path)]} future={ROUTER_FUTURE}>
              <Routes>
                <Route path={route.path} element={route.element()} />
              </Routes>
            </IonReactMemoryRouter>
          </IonApp>
        </ProviderScope>,
      );
      const page = container.querySelector('.ion-page');
      expect(page, `${path} shows no page`).not.toBeNull();
      // Finding a page element is not enough: one still marked busy does not count as the real
      // screen.
      expect(page?.getAttribute('aria-busy')).not.toBe('true');
    },
  );
});
