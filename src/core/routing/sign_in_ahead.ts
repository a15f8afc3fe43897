import { AppRouter } from './app_router';

export const SIGN_IN_PATH = '/auth';

/**
 * Fetches the sign-in page before a road to it empties the account: emptied while the page loads,
 * the account's page would stay on screen with nothing in it. Never fails.
 */
export function fetchSignInAhead(): Promise<void> {
  return AppRouter.preload(SIGN_IN_PATH);
}
