import type { Page, Route } from '@playwright/test';
import { control } from './helpers';
import { expect, registered, signedIn, storedAccessToken, test } from './faults_helpers';

interface Hooks {
  instance(name: string): unknown;
}

const banner = (page: Page) => page.locator('.app-message-banner').last();

test('the session-expired message stays its whole time on the sign-in page, however late that page arrives', async ({
  page,
}) => {
  await page.clock.install();
  // the sign-in page's script, which every start fetches ahead, waits until the test lets it through
  const held: Route[] = [];
  let released = false;
  await page.route(/\/auth_screen-[^/]*\.js(\?.*)?$/, (route) =>
    released ? route.continue() : void held.push(route),
  );
  const session = await signedIn(page, { name: 'Kesar Vanti' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await registered(session.userId);
  await control('auth:revoke_tokens', { userId: session.userId });

  const loaded = await page.evaluate(() =>
    (
      (window as unknown as { __e2e: Hooks }).__e2e.instance('profileNotifierProvider') as {
        fetchProfile(): Promise<boolean>;
      }
    ).fetchProfile(),
  );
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
  await expect(page).toHaveURL(/\/user\/call$/);

  released = true;
  for (const route of held) await route.continue();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(banner(page)).toContainText('Session expired. Please login again.');
});
