/*
 * Restarts the stub server under a signed-in page and checks that a lost or replaced session ends
 * on the sign-in page without a page error. The first group revokes the tokens after the restart
 * and lets the app find out by opening a page; the second sends a sign-in from elsewhere, after or
 * just before the restart. Both note the live socket ids first, so that registeredAgain can tell a
 * new connection from an old one. Role 1 is a user and role 0 an agent.
 */
import { collectPageErrors, control, sockets } from './helpers';
import { expect, registered, signedIn, test, visiblePage, type FaultLane } from './faults_helpers';

/** The stub's live, registered socket of the account that is not one of `before`. */
async function registeredAgain(userId: number, before: string[]) {
  // A socket counts when it is connected, belongs to this account and has an id not seen before
  // the restart. Without the last condition, a leftover entry of the old connection could end the
  // wait too soon.
  await expect
    .poll(
      async () =>
        (await sockets()).sockets.some(
          (s) => s.connected && s.userId === String(userId) && !before.includes(s.socketId),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('a session a restarted server no longer knows ends on the sign-in page with no page error', () => {
  for (const role of [1, 0]) {
    test(`for ${role === 0 ? 'an agent' : 'a user'} opening a page`, async ({ page, lane }) => {
      const errors = collectPageErrors(page);
      const account = await signedIn(page, { name: 'Kesar Vanti', role });
      await page.goto('/');
      await expect(page).toHaveURL(role === 0 ? /\/agent\/dashboard$/ : /\/user\/call$/, { timeout: 10_000 });
      await registered(account.userId);
      // Has to be taken before the restart and after the registration, or the old socket would be
      // missing from the list and pass for a new one.
      const before = (await sockets()).sockets.filter((s) => s.connected).map((s) => s.socketId);
      await lane.restart(500);
      await registeredAgain(account.userId, before);
      // a restarted stub has forgotten every session it issued
      await control('auth:revoke_tokens', { userId: account.userId });

      // Nothing here signs out by itself: opening either page has to make the app notice that its
      // token is no longer accepted.
      if (role === 0)
        await visiblePage(page)
          .getByRole('button', { name: /Voice Calls/ })
          .click();
      else {
        await page.locator('ion-tab-bar').getByText('Profile').click();
        await visiblePage(page).getByRole('button', { name: 'Communication History' }).click();
      }
      await expect(page).toHaveURL(/\/auth$/);
      await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
      // Waits until no covered page is left, so errors thrown during the page transition are
      // collected before the check below.
      await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(0);
      expect(errors.map((e) => e.message)).toEqual([]);
    });
  }
});

test.describe('a forced sign-out around a server restart raises no page error', () => {
  // Each case is a title and the steps that differ; sign-in and final checks are shared below.
  const cases: [string, (lane: FaultLane, userId: number, before: string[]) => Promise<void>][] = [
    [
      'after the restart',
      async (lane, userId, before) => {
        await lane.restart(1000);
        await registeredAgain(userId, before);
        await control('auth:login_elsewhere', { userId });
      },
    ],
    [
      'while the server is away',
      async (lane, userId) => {
        // The notice goes out first and the restart follows at once, so the app handles its
        // sign-out while the server is gone. No reconnection is awaited, and `before` is not
        // needed.
        await control('auth:login_elsewhere', { userId });
        await lane.restart(3000);
      },
    ],
  ];
  for (const [name, restartAndSignInElsewhere] of cases) {
    for (const role of [1, 0]) {
      test(`${name}, for ${role === 0 ? 'an agent' : 'a user'}`, async ({ page, lane }) => {
        const errors = collectPageErrors(page);
        const account = await signedIn(page, { name: 'Kesar Vanti', role });
        await page.goto('/');
        await expect(page).toHaveURL(role === 0 ? /\/agent\/dashboard$/ : /\/user\/call$/, {
          timeout: 10_000,
        });
        await registered(account.userId);
        const before = (await sockets()).sockets.filter((s) => s.connected).map((s) => s.socketId);

        await restartAndSignInElsewhere(lane, account.userId, before);
        const ended = page.getByRole('dialog', { name: 'Session Ended' });
        // The dialog must be answered first; the sign-in page is expected after this button.
        await ended.getByRole('button', { name: 'Login Again' }).click();
        await expect(page).toHaveURL(/\/auth$/);
        await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
        // the road's page transitions have ended
        await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(0);
        expect(errors.map((e) => e.message)).toEqual([]);
      });
    }
  }
});
