/*
 * Holds back the sign-in page's script, revokes the session and lets a refused profile request
 * start the sign-out, so the message is due before its page can open. The page clock is controlled
 * to let the message's time run out during the wait; the message must still be there once the
 * script is released.
 */
import type { Page } from '@playwright/test';
import { control, fetchProfile, holdSignInScript } from './helpers';
import { expect, registered, signedIn, storedAccessToken, test } from './faults_helpers';

interface Hooks {
  instance(name: string): unknown;
}

const banner = (page: Page) => page.locator('.app-message-banner').last();

test('the session-expired message stays its whole time on the sign-in page, however late that page arrives', async ({
  page,
}) => {
  await page.clock.install();
  const signIn = await holdSignInScript(page);
  const session = await signedIn(page, { name: 'Kesar Vanti' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  // The script has been asked for and is being held, so the later navigation cannot find it
  // already loaded.
  await expect.poll(() => signIn.asked()).toBeGreaterThan(0);
  await registered(session.userId);
  await control('auth:revoke_tokens', { userId: session.userId });

  const loaded = await fetchProfile(page);
  expect(loaded).toBe(false);
  // the sign-out road has asked for the sign-in page, which cannot come yet
  await expect.poll(() => storedAccessToken(page)).toBeNull();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            (window as unknown as { __e2e: Hooks }).__e2e.instance('appRouterProvider') as {
              isNavigating: boolean;
            }
          ).isNavigating,
      ),
    )
    .toBe(true);
  // more than a message's time passes before the page is there
  await page.clock.runFor(5_000);
  // Still the old page: the time passed while the navigation was waiting.
  await expect(page).toHaveURL(/\/user\/call$/);

  await signIn.release();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(banner(page)).toContainText('Session expired. Please login again.');
});
