/*
 * Pins the mapping between API role numbers, stored text and account kinds, including the
 * fallbacks for missing values.
 */
import { describe, expect, it } from 'vitest';
import { RoleUtils, UserRole } from './role_utils';

describe('RoleUtils', () => {
  it.each([
    [0, UserRole.agent, 0],
    [2, UserRole.agent, 0],
    [1, UserRole.user, 1],
    [3, UserRole.user, 1],
    [-1, UserRole.user, 1],
  ])('API role %i is %s and is sent as %i', (apiRole, role, param) => {
    expect(RoleUtils.mapApiRole(apiRole)).toBe(role);
    expect(RoleUtils.toApiRoleParam(apiRole)).toBe(param);
  });

  // Text must be a whole number, so "1.0" is rejected rather than read as 1.
  it.each<[string | null | undefined, UserRole | null]>([
    ['2', UserRole.agent],
    ['0', UserRole.agent],
    ['1', UserRole.user],
    ['x', null],
    ['1.0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parseStoredRole(%j) is %s', (stored, expected) => {
    expect(RoleUtils.parseStoredRole(stored)).toBe(expected);
  });

  // A known API role beats the session role: 2 with a user session still sends 0. With neither
  // known, 1 is sent.
  it.each<[number | null, UserRole | null, 0 | 1]>([
    [2, UserRole.user, 0],
    [1, UserRole.agent, 1],
    [null, UserRole.agent, 0],
    [null, UserRole.user, 1],
    [null, null, 1],
  ])('resolveApiRoleParam(%j, %s) is %i', (apiRole, sessionRole, expected) => {
    expect(RoleUtils.resolveApiRoleParam(apiRole, sessionRole)).toBe(expected);
  });
});
