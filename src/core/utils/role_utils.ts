/** The two kinds of account. */
export const UserRole = {
  agent: 'agent',
  user: 'user',
} as const;

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The backend numbers roles: 0 and 2 are agents, every other value is a user. */
export const RoleUtils = {
  /** The one rule: API roles 0 and 2 are agents. */
  isAgentApiRole(apiRole: number | null | undefined): boolean {
    return apiRole === 0 || apiRole === 2;
  },

  mapApiRole(apiRole: number): UserRole {
    return RoleUtils.isAgentApiRole(apiRole) ? UserRole.agent : UserRole.user;
  },

  parseStoredRole(stored: string | null | undefined): UserRole | null {
    if (stored === null || stored === undefined || stored === '') return null;
    const value = parseWholeNumber(stored);
    return value === null ? null : RoleUtils.mapApiRole(value);
  },

  /** The role value requests send: 0 for an agent, 1 for a user. */
  toApiRoleParam(apiRole: number): 0 | 1 {
    return RoleUtils.isAgentApiRole(apiRole) ? 0 : 1;
  },

  resolveApiRoleParam(apiRole: number | null | undefined, sessionRole: UserRole | null | undefined): 0 | 1 {
    if (apiRole !== null && apiRole !== undefined) return RoleUtils.toApiRoleParam(apiRole);
    return sessionRole === UserRole.agent ? 0 : 1;
  },
} as const;
