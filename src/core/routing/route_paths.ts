import { UserRole } from '../utils/role_utils';

/** The tab pages of both shells, in tab order: the only paths at which nothing lies above a shell. */
export const USER_TAB_PATHS = ['/user/call', '/user/chat', '/user/recent-history', '/user/profile'] as const;
export const AGENT_TAB_PATHS = [
  '/agent/dashboard',
  '/agent/chat',
  '/agent/recent-history',
  '/agent/profile',
] as const;

export const SIGN_IN_PATH = '/auth';
export const USER_HOME = USER_TAB_PATHS[0];
export const AGENT_HOME = AGENT_TAB_PATHS[0];

const TAB_PATHS = new Set<string>([...USER_TAB_PATHS, ...AGENT_TAB_PATHS]);

export function isTabPath(path: string): boolean {
  return TAB_PATHS.has(path);
}

/** The page an account comes home to: its role's first tab, or sign-in without an account. */
export function accountHomePath(role: UserRole | null): string {
  if (role === null) return SIGN_IN_PATH;
  return role === UserRole.agent ? AGENT_HOME : USER_HOME;
}
