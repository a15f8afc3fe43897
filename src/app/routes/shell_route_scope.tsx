import { useContext, useMemo, useState, type ReactNode } from 'react';
import { NavContext, type RouteInfo } from '@ionic/react';

/**
 * What a shell is shown of the location: the location itself while it is the shell's own, else the
 * last own one. Coming back, the last path is the shell's last own one, so its outlet moves from
 * the tab it was left on.
 */
export function shellRouteInfo(
  current: RouteInfo,
  shown: RouteInfo,
  owns: (pathname: string) => boolean,
): RouteInfo {
  if (!owns(current.pathname)) return shown;
  const last = current.lastPathname;
  if (last === undefined || last === shown.pathname || owns(last)) return current;
  return { ...current, lastPathname: shown.pathname };
}

export interface ShellRouteScopeProps {
  /** Whether the root stack shows this shell at `pathname`. */
  readonly owns: (pathname: string) => boolean;
  readonly children: ReactNode;
}

/**
 * Keeps a shell's outlets to the shell's own locations. They would otherwise take a page pushed
 * over the shell for one of theirs: a flat page under the prefix ("/user/profile/edit") opens the
 * not-found page inside the tabs, and any other ("/call") drops every tab's page.
 */
export function ShellRouteScope({ owns, children }: ShellRouteScopeProps) {
  const nav = useContext(NavContext);
  const current = nav.routeInfo;
  const [seen, setSeen] = useState(current);
  const [shown, setShown] = useState(current);
  let routeInfo = shown;
  if (current !== seen) {
    // Derived from the previous render's state, as React documents for such values.
    routeInfo = current && shown ? shellRouteInfo(current, shown, owns) : current;
    setSeen(current);
    setShown(routeInfo);
  }
  const value = useMemo(() => (routeInfo === nav.routeInfo ? nav : { ...nav, routeInfo }), [nav, routeInfo]);
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
