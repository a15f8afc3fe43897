import { matchRoutes } from 'react-router-dom';

/** Which of a stack's route paths shows a location, or null when none does. */
export type RouteOwner = (pathname: string) => string | null;

/** Ranks `paths` as the router does, so a flat page beats a shell's "/user/*" under its prefix. */
export function routeOwner(paths: readonly string[]): RouteOwner {
  const routes = paths.map((path) => ({ path }));
  return (pathname) => {
    const matches = matchRoutes(routes, pathname);
    return matches?.[matches.length - 1]?.route.path ?? null;
  };
}

/** A shell's route: one view for every location under its prefix that no flat page takes. */
export function isShellRoutePath(path: string | null | undefined): boolean {
  return !!path && path.endsWith('/*');
}
