/*
 * Runs guardRedirect through a table of paths and visitors, where a null target means the visitor
 * stays. The function depends on its two arguments alone, so no session or router is set up.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '@core/utils/role_utils';
import { guardRedirect, type GuardContext } from './route_guard';

const out: GuardContext = { authenticated: false, role: null, registering: false };
const registering: GuardContext = { ...out, registering: true };
const user: GuardContext = { authenticated: true, role: UserRole.user, registering: false };
const agent: GuardContext = { authenticated: true, role: UserRole.agent, registering: false };

describe('the route guard', () => {
  // The two roles are not treated alike: a user is kept out of the whole "/agent/" prefix, an
  // agent only out of a fixed set of user pages, which is why "/user/profile/edit" stays open to
  // agents. The registering visitor may open "/auth" because public pages are let through before
  // the registration rule is reached.
  it.each([
    ['signed out', '/user/call', out, '/auth'],
    ['signed out', '/user/profile/edit', out, '/auth'],
    ['signed out', '/agent/dashboard', out, '/auth'],
    ['signed out', '/call', out, '/auth'],
    ['signed out', '/userOnboarding', out, '/auth'],
    ['signed out', '/auth', out, null],
    ['signed out', '/', out, null],
    ['signed out', '/content/terms_condition', out, null],
    ['registering', '/user/profile', registering, '/userOnboarding'],
    ['registering', '/userOnboarding', registering, null],
    ['registering', '/auth', registering, null],
    ['a user', '/agent/dashboard', user, '/user/call'],
    ['a user', '/agent/withdraw', user, '/user/call'],
    ['a user', '/user/profile/edit', user, null],
    ['a user', '/userOnboarding', user, '/user/call'],
    ['an agent', '/user/call', agent, '/agent/dashboard'],
    ['an agent', '/user/add-balance', agent, '/agent/dashboard'],
    ['an agent', '/user/profile/edit', agent, null],
    ['an agent', '/user/profile/help-support', agent, null],
    ['an agent', '/user/communication-history', agent, null],
    ['an agent', '/agent/levels', agent, null],
  ] as const)('%s at %s goes to %s', (_who, path, context, target) => {
    expect(guardRedirect(path, context)).toBe(target);
  });
});
