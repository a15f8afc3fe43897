/*
 * Drives the phone-number sign-in from the first screen to the home tabs, for registered, new and
 * blocked numbers, and covers the refusals on the way. Most tests take the same path: openSignIn
 * reaches the number card, requestCode swaps it for the code card, and enterCode submits the code.
 * These steps must run in that order, because each one expects the card the previous one left on
 * screen. Accounts and code expiry are set up in the stub server through control and
 * createAccount, so the tests check both what the page shows and what the server or local storage
 * holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED, collectPageErrors, control, createAccount, expectNoSeriousA11yViolations } from './helpers';

/** The one-time code of the stub (STUB_OTP, default "123456"). */
const CODE = process.env.STUB_OTP ?? '123456';

/** The page the user sees: Ionic keeps covered pages mounted, hidden. */
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
/**
 * Several banners can be mounted together, and a text assertion on more than one element fails in
 * strict mode, so only the last one is looked at.
 */
const banner = (page: Page) => page.locator('.app-message-banner').last();

/**
 * Permissions are granted before the first navigation, so the app already has them when it starts.
 * The page must carry no session, since the redirect from / to /auth is what is waited for.
 */
async function openSignIn(page: Page) {
  await page.context().grantPermissions(['microphone', 'notifications']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
  await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
}

/**
 * Returns only once the code card is showing, so a caller may fill in the code straight away. The
 * screen locator is resolved anew at each use and therefore survives the change of card.
 */
async function requestCode(page: Page, mobile: string) {
  const screen = visiblePage(page);
  await screen.getByLabel('Mobile number').fill(mobile);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  await expect(screen.getByText(`We sent a code to +91 ${mobile}`)).toBeVisible();
}

/**
 * No button follows: filling in the sixth digit is itself what sends the code.
 */
const enterCode = (page: Page, code: string) => visiblePage(page).getByLabel('One-time code').fill(code);

test('a registered number signs in with the code and lands on the user tabs', async ({ page }) => {
  const errors = collectPageErrors(page);
  const account = await createAccount({ name: 'Meera', wallet: 120, bonus: 30 });
  await openSignIn(page);
  await expectNoSeriousA11yViolations(page);
  await requestCode(page, account.mobile);
  await expectNoSeriousA11yViolations(page);
  await enterCode(page, CODE);

  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  const tabs = page.locator('ion-tab-bar');
  for (const label of ['Call', 'Chat', 'Recent', 'Profile'])
    await expect(tabs.getByText(label)).toBeVisible();
  // Capacitor Preferences keeps its values on the web in localStorage under this prefix, and as
  // strings, which is why the id is compared through String().
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.user_id'),
    localStorage.getItem('CapacitorStorage.user_role'),
  ]);
  expect(stored).toEqual([String(account.id), '1']);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('an unregistered number goes through nickname, city and gender and lands home', async ({ page }) => {
  // The stub hands out a number without an account; createAccount would register it and the
  // onboarding would be skipped.
  const { mobile } = await control<{ mobile: string }>('auth:new_number');
  await openSignIn(page);
  await requestCode(page, mobile);
  await enterCode(page, CODE);

  await expect(page).toHaveURL(/\/userOnboarding$/);
  const screen = visiblePage(page);
  await expect(screen.getByText('Step 1 of 3')).toBeVisible();
  const next = screen.getByRole('button', { name: 'Next' });
  // One character is below the minimum of two, so the button stays disabled and the Enter key is
  // the remaining way to submit.
  await screen.getByLabel('Nickname').fill('a');
  await expect(next).toBeDisabled();
  // The keyboard's submit reaches the check, which refuses and keeps the text.
  await screen.getByLabel('Nickname').press('Enter');
  await expect(banner(page)).toContainText('Name must be at least 2 characters');
  await expect(screen.getByLabel('Nickname')).toHaveValue('a');
  await screen.getByLabel('Nickname').fill('Asha');
  await next.click();

  await expect(screen.getByText('Step 2 of 3')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Continue waits for a city.
  await expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  const city = screen.getByLabel('City');
  // Two letters only bring up the hint. The third starts the search, which also matches inside a
  // name, as "mum" does in "Navi Mumbai".
  await city.fill('mu');
  await expect(screen.getByText('Start typing city name (3+ letters)...')).toBeVisible();
  await city.fill('mum');
  await expect(screen.getByRole('button', { name: 'Navi Mumbai' })).toBeVisible();
  await screen.getByRole('button', { name: 'Navi Mumbai' }).click();
  await expect(city).toHaveValue('Navi Mumbai');
  await screen.getByRole('button', { name: 'Continue' }).click();

  await expect(screen.getByText('Step 3 of 3')).toBeVisible();
  const confirm = screen.getByRole('button', { name: 'Confirm & Proceed' });
  await expect(confirm).toBeDisabled();
  // Role names match by substring and ignore case, so a locator for "Male" would match this button
  // too.
  await screen.getByRole('button', { name: 'Female' }).click();
  await confirm.click();

  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  // The account was created during the test, so its id is known only from storage, where it is
  // text; the stub is asked with a number.
  const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
  const saved = await control<{ name: string; gender: string }>('profile:account', {
    userId: Number(userId),
  });
  expect(saved).toMatchObject({ name: 'Asha', gender: 'Female' });
  // the welcome bonus is kept for the account that registered
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_welcome_bonus'))).toBe(
    userId,
  );
});

test('a wrong code and an expired code show their texts and keep the code card', async ({ page }) => {
  const account = await createAccount();
  await openSignIn(page);
  await requestCode(page, account.mobile);
  const screen = visiblePage(page);

  // Counts as wrong only while STUB_OTP is set to something else.
  await enterCode(page, '000000');
  await expect(banner(page)).toContainText('Invalid OTP. Please try again.');
  await expect(banner(page)).toContainText('Alert');
  await expect(screen.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();

  // Letters typed or pasted are dropped; five digits are not a code yet.
  const logins = (await control<{ count: number }>('auth:login_count', { mobile: account.mobile })).count;
  // Six characters are typed, but dropping the "a" leaves the five digits 12456. The login count
  // taken just before must not move, which shows that the length is judged after the letters are
  // removed.
  await enterCode(page, '12a456');
  await expect(screen.getByLabel('One-time code')).toHaveValue('12456');
  expect((await control<{ count: number }>('auth:login_count', { mobile: account.mobile })).count).toBe(
    logins,
  );

  // The code entered next has the right digits, so the refusal can only come from its age.
  await control('auth:expire_code', { mobile: account.mobile });
  await enterCode(page, CODE);
  await expect(banner(page)).toContainText('OTP expired. Please request a new one.');
  await expect(page).toHaveURL(/\/auth$/);
});

test('a blocked number shows the "Account Blocked" banner', async ({ page }) => {
  await openSignIn(page);
  // A blocked number still gets as far as the code card; the refusal comes once the code is
  // entered.
  await requestCode(page, SEED.blocked.mobile);
  await enterCode(page, CODE);
  await expect(banner(page)).toContainText('Account Blocked');
  await expect(banner(page)).toContainText('Your account has been blocked, please contact admin');
  await expect(page).toHaveURL(/\/auth$/);
});

test('a number the card refuses gets its message and keeps what was typed', async ({ page }) => {
  await openSignIn(page);
  const screen = visiblePage(page);
  const field = screen.getByLabel('Mobile number');
  const continueButton = screen.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  // Letters and signs are dropped as they come; the digits stay.
  for (const [typed, shown] of [
    ['', ''],
    ['98765', '98765'],
    ['98ab76-543', '9876543'],
  ]) {
    // The rows are typed as string[], so the compiler may see their elements as possibly
    // undefined; the ! tells it that both are present.
    await field.fill(typed!);
    await expect(continueButton).toBeDisabled();
    // Enter gets past the disabled button and reaches the check itself, which has to refuse the
    // number and leave the field as it was.
    await field.press('Enter');
    await expect(banner(page)).toContainText('Please enter a valid 10-digit mobile number');
    await expect(field).toHaveValue(shown!);
  }
  // Eleven digits are cut to the first ten, and that makes the number valid without any correction
  // by the user.
  await field.fill('98765432101');
  await expect(field).toHaveValue('9876543210');
  await expect(continueButton).toBeEnabled();
});

test('the resend timer counts down and then resends', async ({ page }) => {
  // The fake clock has to be in place before the app loads, or the countdown would run on the real
  // timers.
  await page.clock.install();
  const account = await createAccount();
  await openSignIn(page);
  await requestCode(page, account.mobile);
  const screen = visiblePage(page);
  await expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();

  // A fast-forward fires each due timer at most once, so a countdown that merely subtracted one
  // per tick would still show about 59s. Reading 30s here means the remaining time is worked out
  // from the clock.
  await page.clock.fastForward(30_000);
  await expect(screen.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();
  await page.clock.fastForward(29_000);
  await expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
  // 30 + 29 + 1 seconds make up the full 60, the first moment at which the button may be enabled.
  await page.clock.fastForward(1_000);
  const resend = screen.getByRole('button', { name: 'Resend OTP' });
  await expect(resend).toBeEnabled();

  await resend.click();
  await expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
  // The new code signs in.
  await enterCode(page, CODE);
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
});

test('"Change number" brings back an empty number card', async ({ page }) => {
  const account = await createAccount();
  await openSignIn(page);
  await requestCode(page, account.mobile);
  await visiblePage(page).getByRole('button', { name: 'Change number' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
  // The number requested before must not be carried over to the fresh card.
  await expect(visiblePage(page).getByLabel('Mobile number')).toHaveValue('');
});
