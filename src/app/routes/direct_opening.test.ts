/*
 * Runs directOpeningRedirect over pairs of path and role with no call or chat under way: a page
 * that only shows a live session gives way to the role's home, while null means the path stays.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import { directOpeningRedirect } from './direct_opening';

describe('a page opened directly', () => {
  it.each([
    ['/call', UserRole.user, '/user/call'],
    ['/call/answered', UserRole.user, '/user/call'],
    ['/chat', UserRole.user, '/user/call'],
    ['/call', UserRole.agent, '/agent/dashboard'],
    ['/chat', UserRole.agent, '/agent/dashboard'],
    ['/user/add-balance', UserRole.user, null],
    ['/agent/levels', UserRole.agent, null],
  ] as const)('%s for a %s with no call or chat under way goes to %s', (path, role, target) => {
    expect(directOpeningRedirect(path, role, installTestContainer())).toBe(target);
  });
});
