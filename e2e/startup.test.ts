/*
 * Checks a start without a session, which must end on sign-in, and a start with a seeded one,
 * which must register on the shared socket.
 */
import { expect, test } from '@playwright/test';
import {
  collectPageErrors,
  createAccount,
  expectNoSeriousA11yViolations,
  issueSession,
  seedSession,
  socketEventsOf,
  sockets,
} from './helpers';

test('the app starts and shows its first page', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');

  const firstPage = page.locator('.ion-page:not(.ion-page-hidden)').first();
  await expect(firstPage).toBeVisible();
  await expect(page).toHaveTitle('Sorvanti');
  // Without a session the splash hands over to sign-in.
  await expect(page).toHaveURL(/\/auth$/);
  await expectNoSeriousA11yViolations(page);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('its shared socket connects and sends register_user for a stored session, as seen by the stub server', async ({
  page,
}) => {
  const account = await createAccount();
  await seedSession(page, await issueSession(account.id));

  await page.goto('/');

  // The event log is read only after the id is registered; read earlier, it could still be empty.
  await expect.poll(async () => (await sockets()).registered).toContain(String(account.id));
  const events = await socketEventsOf(account.id);
  // Taking index 0 checks the order too: register_user has to come before any other event, with
  // the id as a string.
  expect(events[0]).toEqual({ event: 'register_user', data: String(account.id) });
});
