/** The tab pages of both shells, in tab order: the only paths at which nothing lies above a shell. */
export const USER_TAB_PATHS = ['/user/call', '/user/chat', '/user/recent-history', '/user/profile'] as const;
export const AGENT_TAB_PATHS = [
  '/agent/dashboard',
  '/agent/chat',
  '/agent/recent-history',
  '/agent/profile',
] as const;

export const USER_HOME = USER_TAB_PATHS[0];
export const AGENT_HOME = AGENT_TAB_PATHS[0];

const TAB_PATHS = new Set<string>([...USER_TAB_PATHS, ...AGENT_TAB_PATHS]);

export function isTabPath(path: string): boolean {
  return TAB_PATHS.has(path);
}
