import { AppRouter } from './app_router';
import { SIGN_IN_PATH } from './route_paths';

/**
 * Fetches the sign-in page before a road to it empties the account: emptied while the page loads,
 * the account's page would stay on screen with nothing in it. Never fails.
 */
export function fetchSignInAhead(): Promise<void> {
  return AppRouter.preload(SIGN_IN_PATH);
}
