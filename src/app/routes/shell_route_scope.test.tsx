// @vitest-environment jsdom
import { useContext } from 'react';
import { render, screen } from '@testing-library/react';
import { NavContext, type NavContextState, type RouteInfo } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { ShellRouteScope, shellRouteInfo } from './shell_route_scope';

const TABS = ['/user/call', '/user/profile'];
/**
 * The match is exact, so "/user/profile/edit" counts as a page above the shell although it lies
 * under a tab's path.
 */
const owns = (pathname: string) => TABS.includes(pathname);
const info = (pathname: string, lastPathname?: string): RouteInfo => ({
  id: pathname,
  pathname,
  lastPathname,
  search: '',
});

describe('shellRouteInfo', () => {
  // Plays the info the shell showed last: on the profile tab, reached from the call tab.
  const profile = info('/user/profile', '/user/call');

  it.each([
    ['a tab reached from a tab', info('/user/call', '/user/profile'), 'current'],
    ['a first location', info('/user/call'), 'current'],
    ['a page above the shell', info('/user/profile/edit', '/user/profile'), 'shown'],
    ['a page above the shell reached from another', info('/call', '/user/profile/edit'), 'shown'],
  ])('shows %s as the %s one', (_case, current, which) => {
    // Compared by identity, so the function must hand back one of the two objects given, not an
    // equal copy.
    expect(shellRouteInfo(current, profile, owns)).toBe(which === 'current' ? current : profile);
  });

  // The shell does not own the last path "/user/profile/edit", so the shown tab's path replaces it
  // and the move reads as one between two tabs.
  it('coming back from a page, moves from the tab the shell was left on', () => {
    const back = info('/user/call', '/user/profile/edit');
    expect(shellRouteInfo(back, profile, owns)).toEqual({ ...back, lastPathname: '/user/profile' });
  });
});

describe('ShellRouteScope', () => {
  // Prints what a component below the scope reads from the context.
  function Seen() {
    const { routeInfo } = useContext(NavContext);
    return <p>{`${routeInfo?.pathname} from ${routeInfo?.lastPathname}`}</p>;
  }
  const tree = (routeInfo: RouteInfo) => (
    <NavContext.Provider value={{ routeInfo } as NavContextState}>
      <ShellRouteScope owns={owns}>
        <Seen />
      </ShellRouteScope>
    </NavContext.Provider>
  );

  // Rerendering keeps the scope mounted, so its memory carries over from step to step. After two
  // pages above the shell, the return to "/user/call" still counts as coming from "/user/profile",
  // not from "/call".
  it('holds the shell on its last tab while pages lie above it', () => {
    const { rerender } = render(tree(info('/user/profile', '/user/call')));
    expect(screen.getByText('/user/profile from /user/call')).toBeInTheDocument();
    rerender(tree(info('/user/profile/edit', '/user/profile')));
    expect(screen.getByText('/user/profile from /user/call')).toBeInTheDocument();
    rerender(tree(info('/call', '/user/profile/edit')));
    expect(screen.getByText('/user/profile from /user/call')).toBeInTheDocument();
    rerender(tree(info('/user/call', '/call')));
    expect(screen.getByText('/user/call from /user/profile')).toBeInTheDocument();
  });
});
