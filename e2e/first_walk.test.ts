/*
 * Walks through screens as a user would: rating a call, signing in with a refused code,
 * onboarding, the support chat and logging out. Each test prepares its account at the stub, by a
 * stored session or through the code card, and then acts on the page that `visiblePage` finds.
 * Several checks concern a moment in between, such as a disabled button or a heading still shown,
 * so the steps before them wait for a visible sign that the moment has been reached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, createAccount, holdSignInScript, issueSession, seedSession } from './helpers';
import { signedInOnHelpAndSupport, staffSays, supportConversation } from './support_helpers';
import { answerOnExpertSide, openCallPair, placeCall, visiblePage } from './call_helpers';

const CODE = process.env.STUB_OTP ?? '123456';
/**
 * The number under which the stub keeps the "Payments & wallet" conversation; staff messages and
 * the final check both use it.
 */
const PAYMENTS = 1;
const banner = (page: Page) => page.locator('.app-message-banner').last();

/** A bottom sheet, by its title: Ionic draws a sheet's content outside the dialog element's own tree. */
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Playwright gives null for an element that is not visible; throwing here names that cause instead
 * of failing later on a coordinate.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('element is not laid out');
  return b;
}

/**
 * Takes a number instead of creating an account, so a blocked account or a number without any
 * account can use it. It stops before a code is typed.
 */
async function openCodeCard(page: Page, mobile: string) {
  await page.context().grantPermissions(['microphone', 'notifications']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
  await visiblePage(page).getByLabel('Mobile number').fill(mobile);
  await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
}

for (const width of [320, 390]) {
  test(`the rating sheet's controls stay inside a ${width}-wide screen`, async ({ browser }) => {
    const pair = await openCallPair(browser);
    const { page } = pair.user;
    // The width is set before the call, so the sheet is laid out for it from the start.
    await page.setViewportSize({ width, height: 844 });
    await placeCall(pair);
    await answerOnExpertSide(pair);
    await visiblePage(page).getByRole('button', { name: 'End' }).click();

    const rating = sheet(page, 'Rate Us');
    await expect(rating.getByText('How was your consultation?')).toBeVisible();
    // `all()` does not wait for elements; without the visible question above, it could return no
    // radios and the loop would pass without checking them.
    const controls = [
      ...(await rating.getByRole('radio').all()),
      rating.getByRole('textbox', { name: 'Share feedback (optional)' }),
      rating.getByRole('button', { name: 'Submit' }),
      rating.getByRole('button', { name: 'Skip' }),
    ];
    for (const control of controls) {
      const b = await box(control);
      expect(b.x).toBeGreaterThanOrEqual(0);
      // Checks the right edge: at width 320, a control at x 300 that is 24 wide ends at 324 and
      // fails.
      expect(b.x + b.width).toBeLessThanOrEqual(width);
    }
    await pair.close();
  });
}

test('after "Account Blocked" the verify button waits for another code', async ({ page }) => {
  const blocked = await createAccount({ name: 'Barred Bala', blocked: true });
  await openCodeCard(page, blocked.mobile);
  const field = visiblePage(page).getByLabel('One-time code');
  const verify = visiblePage(page).getByRole('button', { name: 'Verify & Login' });
  // A complete code is sent without a tap, so the banner appears although the button was never
  // pressed.
  await field.fill(CODE);
  await expect(banner(page)).toContainText('Account Blocked');
  await expect(verify).toBeDisabled();

  // a changed code is verified again (the stub took the first one, so it reads as expired)
  await field.fill(CODE.slice(0, 5));
  await expect(verify).toBeDisabled();
  // Typed after the five digits already there, and chosen to differ from the first code: 123456
  // becomes 123450, while a code ending in 0 would end in 1.
  await field.pressSequentially(CODE[5] === '0' ? '1' : '0');
  await expect(banner(page)).toContainText('OTP expired. Please request a new one.');
});

test('the city step offers Continue only once a city is typed', async ({ page }) => {
  // A number with no account leads to onboarding after the code, not to the calls tab.
  const { mobile } = await control<{ mobile: string }>('auth:new_number');
  await openCodeCard(page, mobile);
  await visiblePage(page).getByLabel('One-time code').fill(CODE);
  await expect(page).toHaveURL(/\/userOnboarding$/);
  await visiblePage(page).getByLabel('Nickname').fill('Tara');
  await visiblePage(page).getByRole('button', { name: 'Next' }).click();

  const city = visiblePage(page).getByLabel('City');
  const next = visiblePage(page).getByRole('button', { name: 'Continue' });
  await expect(next).toBeDisabled();
  await expect(next).toHaveClass(/action-button-disabled/);
  // Blanks do not count as a city, and Enter must not get round the disabled button: the same step
  // is still shown afterwards.
  await city.fill('   ');
  await city.press('Enter');
  await expect(visiblePage(page).getByText('Select Your City')).toBeVisible();
  await expect(next).toBeDisabled();
  await city.fill('Pune');
  await expect(next).toBeEnabled();
  await next.click();
  await expect(visiblePage(page).getByText('Help us find the best experts for you')).toBeVisible();
});

test('the support chat joins its conversation again after a reload, and a direct opening without one shows the topics', async ({
  page,
  browser,
}) => {
  const account = await signedInOnHelpAndSupport(page);
  await visiblePage(page)
    .getByRole('button', { name: /Payments & wallet/ })
    .click();
  await expect(visiblePage(page).getByText('Connected', { exact: true })).toBeVisible();
  await staffSays(account.id, PAYMENTS, 'We are looking into it');
  await expect(visiblePage(page).getByText('We are looking into it')).toBeVisible();

  // The chat's address names no topic, so whatever brings the conversation back has to outlive the
  // reload.
  await page.reload();
  const screen = visiblePage(page);
  await expect(page).toHaveURL(/\/user\/profile\/help-support\/chat$/);
  await expect(screen.getByRole('heading', { name: 'Payments & wallet' })).toBeVisible();
  await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
  await expect(screen.getByText('We are looking into it')).toBeVisible();
  await screen.getByRole('textbox', { name: 'Message' }).fill('Still there?');
  await screen.getByRole('button', { name: 'Send' }).click();
  // The whole list is compared, so the new message must land in the same conversation and the
  // earlier one must not appear twice.
  await expect
    .poll(async () => (await supportConversation(account.id, PAYMENTS)).messages.map((m) => m.message))
    .toEqual(['We are looking into it', 'Still there?']);

  // A new context starts with empty storage, so this account has no conversation to return to and
  // the chat address leads back to the topics.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await fresh.grantPermissions(['microphone', 'notifications']);
  await seedSession(other, await issueSession((await createAccount({ name: 'Direct Dev' })).id));
  await other.goto('/user/profile/help-support/chat');
  await expect(other).toHaveURL(/\/user\/profile\/help-support$/, { timeout: 10_000 });
  await expect(visiblePage(other).getByRole('button', { name: /Payments & wallet/ })).toBeVisible();
  await fresh.close();
});

test('Logout shows the account until the sign-in page is there, however slowly that page loads', async ({
  page,
}) => {
  const account = await createAccount({ name: 'Leela Menon' });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  // Set up before the page opens, so that the first request for the script is already held.
  const signIn = await holdSignInScript(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  // Proves that the app has asked for the held script; without this, the logout below might not be
  // waiting for anything.
  await expect.poll(() => signIn.asked()).toBeGreaterThan(0);
  await page.locator('ion-tab-bar').getByText('Profile').click();
  const profile = visiblePage(page);
  await expect(profile.getByRole('heading', { name: 'Leela Menon' })).toBeVisible();

  await profile.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // two frames after the confirmation: an account emptied ahead of its sign-in page shows it here
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(profile.getByRole('heading', { name: 'Leela Menon' })).toBeVisible();
  // The address must not run ahead either: it stays on the profile until the script is released.
  await expect(page).toHaveURL(/\/user\/profile$/);

  await signIn.release();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
});
