/*
 * Draws a tab shell: an outlet with one route per destination, and below it a bar with one button
 * per destination. The location drives both, picking the page in the outlet and the icon drawn as
 * selected, so the component keeps no selected tab of its own. A tap navigates through the
 * button's href, and onSelect is told about it besides.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Route, useLocation } from 'react-router-dom';
import { NotFoundPage } from './not_found_page';
import type { AppRouteDef } from './route_table';
import './main_tab_scaffold.css';

export interface TabDestination {
  /**
   * Gives the tab its page, the path it links to and is matched by, and the name Ionic knows it
   * by.
   */
  readonly route: AppRouteDef;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Replaces the plain icon (the chat tab's badge icon). */
  readonly renderIcon?: (selected: boolean) => ReactNode;
}

export interface MainTabScaffoldProps {
  readonly destinations: readonly TabDestination[];
  /**
   * Gets the tapped tab's position in destinations; the move itself comes from the href and does
   * not depend on this callback.
   */
  readonly onSelect?: (index: number) => void;
  readonly ariaLabel: string;
}

/** A shell of four tabs: each branch keeps its page and state while another is shown. */
export function MainTabScaffold({ destinations, onSelect, ariaLabel }: MainTabScaffoldProps) {
  const { pathname } = useLocation();
  // -1 when the path equals no destination's, as on the not-found route; then no icon is drawn as
  // selected.
  const currentIndex = destinations.findIndex((d) => d.route.path === pathname);

  return (
    <IonTabs>
      <IonRouterOutlet>
        {destinations.map((d) => (
          <Route key={d.route.path} path={d.route.path} element={d.route.element()} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="main-tab-bar" aria-label={ariaLabel}>
        {destinations.map((d, i) => {
          const selected = i === currentIndex;
          return (
            <IonTabButton
              key={d.route.path}
              tab={d.route.name}
              href={d.route.path}
              className="main-tab-button"
              onClick={() => onSelect?.(i)}
            >
              <span className="main-tab-indicator">
                {d.renderIcon ? (
                  d.renderIcon(selected)
                ) : (
                  <IonIcon icon={selected ? d.selectedIcon : d.icon} aria-hidden="true" />
                )}
              </span>
              <IonLabel>{d.label}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}
