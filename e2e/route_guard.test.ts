/*
 * Checks where the app sends someone who opens a page that is not theirs: a signed-out visitor, a
 * user, an agent, and a number whose registration is unfinished. Sessions are seeded by signedIn
 * or made through the sign-in form; a path is then opened by a full load or by a push inside the
 * running app, and the resulting address is the verdict. The last two tests cover the profile
 * editor after a reload and the digit filter of the sign-in fields.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';

const CODE = process.env.STUB_OTP ?? '123456';
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

interface Router {
  push(path: string): Promise<void>;
}
/**
 * `void` drops the promise, so `evaluate` returns without waiting for the navigation; the tests
 * watch the address instead.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window as unknown as { __e2e: { router: Router } }).__e2e.router.push(p), path);

/**
 * Returns once the role's own first page is reached, so a later `goto` begins from a settled
 * session.
 */
async function signedIn(page: Page, role: 0 | 1) {
  const account = await createAccount({ role, name: role === 0 ? 'Expert Guard' : 'User Guard' });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(role === 0 ? /\/agent\/dashboard$/ : /\/user\/call$/, { timeout: 10_000 });
}

test.describe('pages that need a session', () => {
  // `start` is the role to sign in with: 1 for a user, 0 for an agent, null for nobody. `as const`
  // keeps the literal types that signedIn asks for.
  for (const { who, path, start, landing } of [
    { who: 'a signed-out visitor', path: '/user/call', start: null, landing: /\/auth$/ },
    { who: 'a signed-out visitor', path: '/user/profile', start: null, landing: /\/auth$/ },
    { who: 'a signed-out visitor', path: '/agent/dashboard', start: null, landing: /\/auth$/ },
    { who: 'a user', path: '/agent/dashboard', start: 1 as const, landing: /\/user\/call$/ },
    { who: 'a user', path: '/agent/withdraw', start: 1 as const, landing: /\/user\/call$/ },
    { who: 'an agent', path: '/user/call', start: 0 as const, landing: /\/agent\/dashboard$/ },
    { who: 'an agent', path: '/user/add-balance', start: 0 as const, landing: /\/agent\/dashboard$/ },
  ]) {
    test(`${who} opening ${path} lands on their own page`, async ({ page }) => {
      // Compared with null on purpose: a test for falsiness would treat role 0, the agent, as
      // signed out.
      if (start === null) await page.goto(path);
      else {
        await signedIn(page, start);
        await page.goto(path);
      }
      await expect(page).toHaveURL(landing, { timeout: 10_000 });
    });
  }

  test('after a sign-out the way back leads to sign-in, not to the account', async ({ page }) => {
    await signedIn(page, 1);
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    // The address after the logout is not enough; the history entry behind it must not open the
    // account again.
    await page.goBack();
    await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
    await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
  });

  test('a half-registered number is taken back to registration', async ({ page }) => {
    // A number with no finished account, so the code leads to onboarding instead of a home page.
    const { mobile } = await control<{ mobile: string }>('auth:new_number');
    await page.context().grantPermissions(['microphone', 'notifications']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
    await visiblePage(page).getByLabel('Mobile number').fill(mobile);
    await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
    await visiblePage(page).getByLabel('One-time code').fill(CODE);
    await expect(page).toHaveURL(/\/userOnboarding$/);
    // Pushed in the running app, not loaded, so the guard is tested without a restart.
    await push(page, '/user/profile');
    await expect(page).toHaveURL(/\/userOnboarding$/, { timeout: 10_000 });
    await expect(visiblePage(page).getByText('Step 1 of 3')).toBeVisible();
  });
});

test('the profile editor opened by a reload loads the profile and the avatars itself', async ({ page }) => {
  await signedIn(page, 1);
  await page.goto('/user/profile/edit');
  const screen = visiblePage(page);
  // The full load dropped whatever earlier pages held in memory, so the name has to be fetched by
  // the editor itself.
  await expect(screen.getByLabel('Name')).toHaveValue('User Guard', { timeout: 10_000 });
  await screen.getByRole('button', { name: 'Change avatar' }).click();
  await expect(page.getByText('No avatars available')).toHaveCount(0);
  // The missing 'No avatars available' text could also mean a list still loading, so a real avatar
  // is required too.
  await expect(page.getByRole('button', { name: /^(Selected avatar|Avatar)$/ }).first()).toBeVisible();
});

test('the number and code fields take digits only', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
  const number = visiblePage(page).getByLabel('Mobile number');
  await number.fill('98a76b54c32');
  // Without its letters '98a76b54c32' is 98765432, the first eight digits of the number.
  await expect(number).toHaveValue('9876543210'.slice(0, 8));
  // A pasted number keeps its digits and loses the country prefix.
  await number.fill('+91 98765-43210');
  // The pasted text holds twelve digits, 919876543210; without the leading 91 the ten of the
  // number remain.
  await expect(number).toHaveValue('9876543210');
});
