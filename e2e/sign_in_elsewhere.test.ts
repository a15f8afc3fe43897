/*
 * Opens one account in two browser contexts and checks that the later sign-in ends the earlier
 * session while the later one carries on. The first page starts from a seeded session; the second
 * goes through the form with the mobile number and a one-time code. The order matters: the first
 * page must be registered at the stub's sockets before the second signs in, because it is expected
 * to learn of the sign-in while it is open.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, control, createAccount, issueSession, seedSession } from './helpers';
import { visiblePage } from './chat_helpers';

const CODE = process.env.STUB_OTP ?? '123456';

test('a sign-in on a second phone signs the first one out with "Session Ended"; the second stays', async ({
  browser,
}) => {
  const account = await createAccount({ role: 1, name: 'Kavya', wallet: 40 });
  // Each context has its own localStorage, so the two pages behave like two phones.
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    for (const context of [first, second]) await context.grantPermissions(['microphone', 'notifications']);
    const old = await first.newPage();
    const errors = collectPageErrors(old);
    await seedSession(old, await issueSession(account.id));
    await old.goto('/');
    await expect(old).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    await expect
      .poll(async () => (await control<{ registered: string[] }>('sockets')).registered)
      .toContain(String(account.id));

    const fresh = await second.newPage();
    await fresh.goto('/');
    await expect(fresh).toHaveURL(/\/auth$/, { timeout: 10_000 });
    const signIn = visiblePage(fresh);
    await signIn.getByLabel('Mobile number').fill(account.mobile);
    await signIn.getByRole('button', { name: 'Continue' }).click();
    await visiblePage(fresh).getByLabel('One-time code').fill(CODE);
    await expect(fresh).toHaveURL(/\/user\/call$/, { timeout: 10_000 });

    // The first phone is told, shows the dialog, and signs itself out when its 5 s are up.
    const dialog = old.getByRole('dialog', { name: 'Session Ended' });
    await expect(dialog).toContainText('Your account has been logged in on another device.');
    await expect(old).toHaveURL(/\/auth$/);
    await expect(dialog).toBeHidden();
    expect(await old.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();

    // The second phone keeps its session and its connection.
    await expect(fresh.getByRole('dialog', { name: 'Session Ended' })).toHaveCount(0);
    await expect(fresh).toHaveURL(/\/user\/call$/);
    // The list holds account ids, not devices. The first page has already signed out here, so the
    // id still has to be listed for the second one.
    await expect
      .poll(async () => (await control<{ registered: string[] }>('sockets')).registered)
      .toContain(String(account.id));
    expect(errors.map((e) => e.message)).toEqual([]);
  } finally {
    await first.close();
    await second.close();
  }
});
