/*
 * Signs one account in, lets the app load its data, signs it out, then signs a second account in
 * and searches for leftovers of the first. The loop at the end turns each entry of the road table
 * into a test of its own, so a new way of signing out needs just a new entry. The search covers
 * the app's state, read through the window's __e2e hook, and the text on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  createAccount,
  fetchProfile,
  issueSession,
  seedSession,
  signInWithNumber,
  sockets,
} from './helpers';

/**
 * Covered pages stay in the DOM with ion-page-hidden, so a plain text search could match a page
 * the user no longer sees.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

interface E2e {
  accountStates(): Record<string, string>;
  instance(name: string): unknown;
}
const e2e = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: E2e }).__e2e.accountStates());

/** Every sign-out road, each leaving the app on the sign-in page. */
const roads: { name: string; take(page: Page, accountId: number): Promise<void> }[] = [
  {
    name: 'the profile sign-out',
    async take(page) {
      await page.locator('ion-tab-bar').getByText('Profile').click();
      await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    },
  },
  {
    name: 'a start without a session',
    async take(page) {
      await page.evaluate(() => {
        // Object.keys hands back a finished array, so removing entries during the loop skips none.
        for (const key of Object.keys(localStorage)) {
          if (/access_token|refresh_token|user_id|user_role/.test(key)) localStorage.removeItem(key);
        }
      });
      await page.goto('/');
    },
  },
  {
    name: 'the forced "Session Ended"',
    async take(page, accountId) {
      // The server must know this account's socket before the event is sent, or there is no
      // connection to deliver it to.
      await expect
        .poll(async () => (await sockets()).registered, { timeout: 15_000 })
        .toContain(String(accountId));
      await control('auth:login_elsewhere', { userId: accountId });
      await page
        .getByRole('dialog', { name: 'Session Ended' })
        .getByRole('button', { name: 'Login Again' })
        .click();
    },
  },
  {
    name: 'a refused session renewal',
    async take(page, accountId) {
      await control('auth:revoke_tokens', { userId: accountId });
      await fetchProfile(page);
      await expect(page.locator('.app-message-banner').last()).toContainText(
        'Session expired. Please login again.',
      );
    },
  },
];

for (const road of roads) {
  test(`${road.name} leaves nothing of the account for the next one`, async ({ page }) => {
    const first = await createAccount({ name: 'Zarina Quillfeather', wallet: 777, bonus: 55 });
    const second = await createAccount({ name: 'Bela Marsh', wallet: 10, bonus: 0 });
    await page.context().grantPermissions(['microphone', 'notifications']);
    await seedSession(page, await issueSession(first.id));
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    // Fill what the account has: the profile (wallet and name), the experts list, the avatars.
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await expect(visiblePage(page).getByText('Zarina Quillfeather')).toBeVisible();
    // This proves the name really was in the state. Without it the later "not found" checks would
    // also pass on an app that had loaded nothing.
    const filled = await e2e(page);
    expect(JSON.stringify(filled)).toContain('Zarina Quillfeather');

    await road.take(page, first.id);
    await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });

    await signInWithNumber(page, second.mobile);
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await expect(visiblePage(page).getByText('Bela Marsh')).toBeVisible();

    const states = JSON.stringify(await e2e(page));
    for (const trace of ['Zarina Quillfeather', first.mobile]) expect(states).not.toContain(trace);
    // The first wallet as a figure of its own, not three digits inside another number.
    expect(states).not.toMatch(/(?<![\d.])777(?![\d.])/);
    // The state check covers what the app holds in memory; this one covers what is rendered on the
    // page.
    expect(await page.locator('body').innerText()).not.toContain('Zarina');
  });
}
