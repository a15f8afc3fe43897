/*
 * Drives the profile area in a browser: the profile page, its editor, the request to become an
 * agent, logout, and a session ended by a sign-in elsewhere. Every test goes through
 * signedInOnProfile, which creates an account, seeds its session before the first load and reaches
 * the profile by the tab bar. The tests then act through roles and labels and check the screen;
 * where something is saved, `control` reads back what the server side holds. What a sign-out
 * leaves behind is not visible, so it is read from localStorage and the cache hooks.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  control,
  createAccount,
  expectNoSeriousA11yViolations,
  issueSession,
  seedSession,
} from './helpers';

/**
 * Locators are resolved anew at each use, so a `screen` kept from this follows the page that is on
 * top at that moment. Without the filter, a role query could also match a covered page that Ionic
 * keeps mounted.
 */
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
/**
 * If several messages are in the DOM at once, the one latest in document order is checked.
 */
const banner = (page: Page) => page.locator('.app-message-banner').last();
/** Which account caches are empty, from the hooks of the browser-test build. */
const accountCaches = (page: Page) =>
  page.evaluate(() => (window as any).__e2e.accountCaches() as Record<string, boolean>);
/** Any picture will do: the app re-encodes it as a JPEG selfie. */
const PHOTO = fileURLToPath(new URL('../src/assets/icons/approve.png', import.meta.url));

/**
 * `fields` is spread last, so a test can add a wallet or replace the default name and gender. The
 * permissions and the session must be in place before `goto`, because the app chooses its first
 * page from them while starting.
 */
async function signedInOnProfile(page: Page, fields: Record<string, unknown> = {}) {
  const account = await createAccount({ name: 'Kavya Rao', gender: 'Male', ...fields });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  // Waiting for the landing page first makes sure the start-up routing is over; a tap on the tab
  // bar before that could be overtaken by it.
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'My Profile' })).toBeVisible();
  return account;
}

test('the profile shows the wallet chip, the account and its menu', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signedInOnProfile(page, { wallet: 250.4, bonus: 50 });
  const screen = visiblePage(page);
  const chip = screen.getByTestId('wallet-chip');
  // A wallet of 250.4 with a bonus of 50 must read ₹250: the fraction is not shown and the bonus
  // is not added, which would give ₹300.
  await expect(chip).toHaveText('₹250');
  await expect(chip).toHaveAccessibleName('Wallet ₹250. Add balance');
  await expect(screen.getByRole('heading', { name: 'Kavya Rao' })).toBeVisible();
  // No date is passed in above, so this text depends on the joining date a created account gets by
  // default.
  await expect(screen.getByText('Member since 5 March, 2024')).toBeVisible();
  for (const row of [
    'Transactions',
    'Communication History',
    'Recent Activity',
    'Request to Become an Agent',
    'FAQ',
  ]) {
    await expect(screen.getByRole('button', { name: row })).toBeVisible();
  }
  await expectNoSeriousA11yViolations(page);
  // Checked at the end, so an error raised at any step above counts. Comparing messages makes a
  // failure print what was thrown.
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('editing the name, the gender and the avatar is saved and shown', async ({ page }) => {
  const account = await signedInOnProfile(page);
  await visiblePage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/edit$/);
  const screen = visiblePage(page);
  const save = page.getByRole('button', { name: 'Update Profile' });

  // One letter is too short a name, so the button must stay disabled.
  await screen.getByLabel('Name').fill('K');
  await expect(save).toBeDisabled();
  // The spaces around the name are there to be trimmed: '  Kavya R  ' must come back as 'Kavya R',
  // both on the page and in the stored account.
  await screen.getByLabel('Name').fill('  Kavya R  ');
  await screen.getByRole('radio', { name: 'Female' }).click();
  await expect(screen.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');

  await screen.getByRole('button', { name: 'Change avatar' }).click();
  const sheet = page.locator('ion-modal.avatar-picker');
  await expect(sheet.getByText('Choose Avatar')).toBeVisible();
  // The current avatar has its own accessible name, and exactly one may carry it.
  await expect(sheet.getByRole('button', { name: 'Selected avatar' })).toHaveCount(1);
  // `exact` keeps 'Selected avatar' out, which a substring match would include and so shift the
  // index. `nth(1)` is therefore the second of the unselected avatars, and the checks below expect
  // that one to be 'f3'. A change in the picker's order changes the expected value.
  await sheet.getByRole('button', { name: 'Avatar', exact: true }).nth(1).click();
  await expect(sheet).toBeHidden();
  await expectNoSeriousA11yViolations(page);

  await save.click();
  await expect(banner(page)).toContainText('Your profile has been updated successfully.');
  await expect(page).toHaveURL(/\/user\/profile$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Kavya R' })).toBeVisible();

  // Read from the server side, since a page that merely kept the edits locally would show the same
  // name.
  const saved = await control<{ name: string; gender: string; avatar: string }>('profile:account', {
    userId: account.id,
  });
  expect(saved).toMatchObject({ name: 'Kavya R', gender: 'Female', avatar: 'f3' });
  // The pattern fixes just the end of the address, because the host and port in front of it can
  // differ between runs.
  await expect(visiblePage(page).getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
    'src',
    /\/media\/avatars\/f3\.svg$/,
  );
});

test('a user files the request to become an agent with a selfie and sees its status', async ({ page }) => {
  const account = await signedInOnProfile(page);
  await visiblePage(page).getByRole('button', { name: 'Request to Become an Agent' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/agent-request$/);
  const screen = visiblePage(page);

  // Nothing is sent without a selfie, and the typed bio stays.
  await screen.getByLabel('More Details / Bio').fill('Vedic astrologer, 8 years');
  await screen.getByRole('button', { name: 'Submit Request to Agent' }).click();
  await expect(banner(page)).toContainText('Please capture a selfie image');
  await expect(screen.getByLabel('More Details / Bio')).toHaveValue('Vedic astrologer, 8 years');

  // The wait has to start before the tap and be awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Tap Selfie' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(screen.getByRole('img', { name: 'Captured selfie' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Retake Selfie' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: 'Submit Request to Agent' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/agent-request-status$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Application Under Review ⏳' })).toBeVisible();
  await expect(visiblePage(page).getByText('Waiting for admin approval')).toBeVisible();

  const stored = await control<{ agentRequest: { bio: string; selfieBytes: number } | null }>(
    'profile:account',
    {
      userId: account.id,
    },
  );
  // With no stored request the optional chaining yields undefined, and the test fails on a plain
  // mismatch instead of a TypeError.
  expect(stored.agentRequest?.bio).toBe('Vedic astrologer, 8 years');
  // A lower bound proves that picture data arrived without fixing a size that depends on the JPEG
  // encoder.
  expect(stored.agentRequest?.selfieBytes).toBeGreaterThan(100);
  // A successful submission forgets the cached selfie.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.cached_agent_selfie_path')),
  ).toBeNull();
});

test('sign-out lands on "/auth" at the number card with every account cache empty', async ({ page }) => {
  await signedInOnProfile(page);
  // A selfie taken but not sent belongs to this account only.
  await visiblePage(page).getByRole('button', { name: 'Request to Become an Agent' }).click();
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Tap Selfie' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(visiblePage(page).getByRole('img', { name: 'Captured selfie' })).toBeVisible();
  // Shows that the selfie really was cached; without this, the null expected after the sign-out
  // would prove nothing.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.cached_agent_selfie_path')),
  ).not.toBeNull();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/profile$/);

  // Dismissing the confirmation keeps the session.
  await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/user\/profile$/);

  await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
  // The button on the page and the one in the dialog share the name 'Logout', so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();

  const caches = await accountCaches(page);
  // Keeps the entries whose value is false, so a failure names the caches that still hold
  // something: { a: true, b: false } leaves [['b', false]].
  expect(Object.entries(caches).filter(([, empty]) => !empty)).toEqual([]);
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.user_id'),
    localStorage.getItem('capacitor-storage_access_token'),
    localStorage.getItem('CapacitorStorage.cached_agent_selfie_path'),
  ]);
  // `getItem` gives null for a key that does not exist, so all three must have been removed, not
  // just blanked.
  expect(stored).toEqual([null, null, null]);
});

test('a sign-in of the same account on another device shows "Session Ended" and signs out', async ({
  page,
}) => {
  const account = await signedInOnProfile(page);
  // Past the grace window of a fresh sign-in, the other device's token arrives.
  await expect
    .poll(async () => (await control<{ registered: string[] }>('sockets')).registered, { timeout: 15_000 })
    .toContain(String(account.id));
  // Sent after the account's socket is registered, as the notice has to reach a client that is
  // listening. The poll above compares with a string because the registered ids are listed as
  // strings.
  await control('auth:login_elsewhere', { userId: account.id });
  const dialog = page.getByRole('dialog', { name: 'Session Ended' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your account has been logged in on another device.');
  await dialog.getByRole('button', { name: 'Login Again' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(dialog).toBeHidden();
  // True means empty: the account's profile is gone after this way out too, not just after a
  // logout by hand.
  expect((await accountCaches(page)).profile).toBe(true);
});
