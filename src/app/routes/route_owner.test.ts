/*
 * Checks which route path wins a location and which paths count as a shell's. The list mixes flat
 * pages, a parameter, two shell prefixes and a catch-all, so the rows show how they rank against
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { isShellRoutePath, routeOwner } from './route_owner';

describe('routeOwner', () => {
  const owner = routeOwner([
    '/',
    '/user/profile/edit',
    '/user/search',
    '/agent/withdraw',
    '/call',
    '/call/answered',
    '/content/:type',
    '/agent/*',
    '/user/*',
    '*',
  ]);

  it.each([
    ['/user/profile/edit', '/user/profile/edit'],
    ['/user/search', '/user/search'],
    ['/user/profile', '/user/*'],
    ['/user/call', '/user/*'],
    ['/user/profile/nothing-here', '/user/*'],
    ['/agent/withdraw', '/agent/withdraw'],
    ['/agent/dashboard', '/agent/*'],
    ['/call', '/call'],
    ['/call/answered', '/call/answered'],
    ['/content/privacy_policy', '/content/:type'],
    ['/', '/'],
    ['/no/such/page', '*'],
  ])('gives %s to %s', (pathname, path) => {
    expect(owner(pathname)).toBe(path);
  });

  // With no "*" in the list nothing matches "/call", and the missing match becomes null.
  it('answers null when no route takes the location', () => {
    expect(routeOwner(['/user/*'])('/call')).toBeNull();
  });

  it.each([
    ['/user/*', true],
    ['/user/profile', false],
    ['*', false],
    [undefined, false],
  ])('counts %s as a shell route: %s', (path, shell) => {
    expect(isShellRoutePath(path)).toBe(shell);
  });
});
