/*
 * Checks the class that createRootStackManager builds on a small fake base, with no Ionic outlet
 * rendered. Each test sets the views the base would offer, calls one override, and looks at the
 * returned pair or at the route info that reached the base. Which view is rightful for a location
 * follows from the paths given to routeOwner.
 */
import type { ReactElement } from 'react';
import type { RouteInfo, ViewItem } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { createRootStackManager } from './root_stack_manager';
import { routeOwner } from './route_owner';

/**
 * The code under test reads only `reactElement.props.path`, which tells the route a view belongs
 * to, so a bare object can pass for the element.
 */
const view = (path: string): ViewItem => ({
  id: path,
  outletId: 'root',
  mount: true,
  reactElement: { props: { path } } as unknown as ReactElement,
});
/**
 * `lastPathname` is where the move came from; leaving it out models a first location.
 */
const info = (pathname: string, lastPathname?: string): RouteInfo => ({
  id: `${lastPathname} > ${pathname}`,
  pathname,
  lastPathname,
  search: '',
  routeAction: 'pop',
  routeDirection: 'back',
});

/** Stands in for Ionic's stack manager: answers the views it is given and records what it is told. */
class FakeStackManager {
  found: { enteringViewItem?: ViewItem; leavingViewItem?: ViewItem } = {};
  readonly ready: RouteInfo[] = [];
  constructor(readonly props: { id?: string }) {}
  findViewItems(_routeInfo: RouteInfo) {
    return this.found;
  }
  handleReadyEnteringView(routeInfo: RouteInfo) {
    this.ready.push(routeInfo);
  }
}

const shell = view('/user/*');
const edit = view('/user/profile/edit');
const content = view('/content/:type');
/**
 * The overrides call `super`, so extending the fake lets the tests see both what they receive and
 * what they pass on.
 */
const Manager = createRootStackManager(
  FakeStackManager as never,
  'root',
  routeOwner(['/user/profile/edit', '/user/profile/faq', '/content/:type', '/user/*', '*']),
);

function manager(id: string, found: FakeStackManager['found'] = {}) {
  const m = new Manager({ id } as never) as unknown as FakeStackManager;
  m.found = found;
  return m;
}

describe('the root stack manager', () => {
  it('does not let the shell stand for a flat page under its prefix', () => {
    const found = manager('root', { enteringViewItem: shell, leavingViewItem: shell }).findViewItems(
      info('/user/profile/edit', '/user/profile'),
    );
    expect(found).toEqual({ enteringViewItem: undefined, leavingViewItem: shell });
  });

  // The base names the content page as leaving, but the last path belongs to the offered shell,
  // which therefore takes its place.
  it('leaves the shell for a flat page a replace puts in its place', () => {
    const replace = { ...info('/user/profile/edit', '/user/profile'), routeAction: 'replace' as const };
    const found = manager('root', { enteringViewItem: shell, leavingViewItem: content }).findViewItems(
      replace,
    );
    expect(found).toEqual({ enteringViewItem: undefined, leavingViewItem: shell });
  });

  // Here the last path belongs to the edit page, not to the offered shell, so the leaving view
  // found by the base stands.
  it('keeps the leaving page when a flat page follows another', () => {
    const found = manager('root', { enteringViewItem: shell, leavingViewItem: edit }).findViewItems(
      info('/user/profile/faq', '/user/profile/edit'),
    );
    expect(found).toEqual({ enteringViewItem: undefined, leavingViewItem: edit });
  });

  it.each([
    ['the shell at a tab', shell, '/user/profile'],
    ['the shell at an unknown path under it', shell, '/user/nowhere'],
    ['a page at its own path', edit, '/user/profile/edit'],
    ['a page with a parameter', content, '/content/faq'],
  ])('keeps %s', (_case, entering, pathname) => {
    expect(
      manager('root', { enteringViewItem: entering }).findViewItems(info(pathname)).enteringViewItem,
    ).toBe(entering);
  });

  it('leaves the lookups of every other outlet alone', () => {
    expect(
      manager('tabs', { enteringViewItem: shell }).findViewItems(info('/user/profile/edit')).enteringViewItem,
    ).toBe(shell);
  });

  // Both rows expect the same result because the decision rests on the last path's owner and the
  // entering view, not on the leaving view.
  it.each([
    ['a pop', edit],
    ['a new stack, which drops every other view first', undefined],
  ])('moves from a flat page back to the shell as from any other page, after %s', (_case, leaving) => {
    const m = manager('root');
    const back = info('/user/profile', '/user/profile/edit');
    (m as unknown as InstanceType<typeof Manager>).handleReadyEnteringView(back, shell, leaving, true);
    expect(m.ready).toEqual([{ ...back, lastPathname: undefined }]);
  });

  // Each row breaks one condition for clearing the last path; `toBe` then proves that the very
  // same object is passed on, not a copy.
  it.each([
    ['a move between tabs', 'root', shell, '/user/call'],
    ['a first location', 'root', shell, undefined],
    ['a move to a page', 'root', edit, '/user/profile'],
    ['another outlet', 'tabs', shell, '/user/profile/edit'],
  ])('passes the route info through unchanged for %s', (_case, id, entering, lastPathname) => {
    const m = manager(id);
    const routeInfo = info(entering === edit ? '/user/profile/edit' : '/user/profile', lastPathname);
    (m as unknown as InstanceType<typeof Manager>).handleReadyEnteringView(routeInfo, entering, shell, false);
    expect(m.ready[0]).toBe(routeInfo);
  });
});
