/*
 * Plays the staff side of the app through the stub: an agent request that is refused, one that is
 * approved, and a support message that gets an answer. Each test tells the stub how the staff will
 * act for its account before the user does anything that needs them, with a delay of 0 so that
 * little waiting is needed. The user's steps then run in the page, and for requests the test waits
 * for the stub's decision before it starts the app anew to see the result.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';
import { signedInOnHelpAndSupport, visiblePage } from './support_helpers';
import { STAFF_REFUSAL_REASON, STAFF_SUPPORT_REPLY } from '../stub-server/modules/played_staff';

/**
 * The one-time code that the sign-in accepts; both sides must agree on it, so the environment can
 * override the default.
 */
const CODE = process.env.STUB_OTP ?? '123456';
/**
 * Any image file serves as the selfie. The path is built from this module's own place, so it does
 * not depend on the directory the tests are started from.
 */
const PHOTO = fileURLToPath(new URL('../src/assets/icons/approve.png', import.meta.url));

async function signedInOnProfile(page: Page) {
  const account = await createAccount({ name: 'Kavya Rao', gender: 'Male' });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  return account;
}

/** Files the request from the profile; the status page takes the form's place. */
async function requestToBecomeAgent(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Request to Become an Agent' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/agent-request$/);
  const form = visiblePage(page);
  await form.getByLabel('More Details / Bio').fill('Vedic astrologer, 8 years');
  // The listener is set up before the tap and awaited after it. Waiting only after the tap could
  // miss the chooser and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Tap Selfie' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByRole('img', { name: 'Captured selfie' })).toBeVisible();
  await form.getByRole('button', { name: 'Submit Request to Agent' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/agent-request-status$/);
}

/**
 * The decision is made at the stub and not in the page, so the account is asked there again and
 * again until the flag is true. It tells only that a decision was made, not which one.
 */
async function decided(userId: number) {
  await expect
    .poll(
      async () =>
        (await control<{ agentRequestDecided: boolean }>('profile:account', { userId })).agentRequestDecided,
    )
    .toBe(true);
}

test('after a submitted request back leads past the form; the staff refuses it with a reason, which the user dismisses', async ({
  page,
}) => {
  const account = await signedInOnProfile(page);
  await control('played_staff', { userId: account.id, decideAfterMs: 0 });
  await requestToBecomeAgent(page);

  // The status page took the form's place in the history, so a single step back lands on the
  // profile and a sent form cannot be reached again.
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'My Profile' })).toBeVisible();

  await decided(account.id);
  // the next start lands on the status page
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/profile\/agent-request-status$/, { timeout: 10_000 });
  const status = visiblePage(page);
  await expect(status.getByRole('heading', { name: 'Application Rejected' })).toBeVisible();
  await expect(status.getByText(`Reason: ${STAFF_REFUSAL_REASON}`)).toBeVisible();
  await status.getByRole('button', { name: 'Dismiss & Re-Apply' }).click();
  await expect(page).toHaveURL(/\/user\/call$/);
  // The reload shows that the dismissal lasts: a start with the refusal still pending would lead
  // to the status page again, as it did above.
  await page.reload();
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
});

test('a request the staff approves signs the account in again as an agent', async ({ page }) => {
  const account = await signedInOnProfile(page);
  // Without approve, as in the test before, the same setup ends in a refusal.
  await control('played_staff', { userId: account.id, approve: true, decideAfterMs: 0 });
  await requestToBecomeAgent(page);
  await decided(account.id);

  // the next start lands on the status page
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/profile\/agent-request-status$/, { timeout: 10_000 });
  await expect(visiblePage(page).getByRole('heading', { name: 'Application Approved! 🎉' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Login Again as Agent' }).click();
  await expect(page).toHaveURL(/\/auth$/);

  const signIn = visiblePage(page);
  // The same number now belongs to an agent, so the sign-in must end on the agent's dashboard and
  // not on the user's home.
  await signIn.getByLabel('Mobile number').fill(account.mobile);
  await signIn.getByRole('button', { name: 'Continue' }).click();
  await visiblePage(page).getByLabel('One-time code').fill(CODE);
  await expect(page).toHaveURL(/\/agent\/dashboard$/, { timeout: 10_000 });
});

test('the staff answers a support message after a moment', async ({ page }) => {
  const account = await signedInOnHelpAndSupport(page);
  // The reply is arranged before the conversation opens, so it is in place when the message
  // arrives.
  await control('played_staff', { userId: account.id, replyAfterMs: 0 });
  await visiblePage(page)
    .getByRole('button', { name: /Payments & wallet/ })
    .click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
  await screen.getByRole('textbox', { name: 'Message' }).fill('My top-up failed');
  await screen.getByRole('button', { name: 'Send' }).click();
  // The bubble is found by the reply's text and then checked for the sender label, so the user's
  // own message cannot pass for the answer.
  await expect(screen.locator('.topic-chat-bubble', { hasText: STAFF_SUPPORT_REPLY })).toContainText(
    'Support · ',
  );
});
