/*
 * Checks that money matters stay with the account and the order they belong to when the session
 * ends, a reply comes late or the history moves. Sign-outs are forced through control calls while
 * a checkout, a prompt or a withdrawal is under way, and then the screen, the requests recorded by
 * the lane and the stored orders are compared. The helpers at the top lead a page to the profile
 * tab, end its session in one of two ways, and check what remains on the screen. Later tests hold
 * back or replace single replies to fix an order of events that would otherwise depend on timing.
 */
import type { Page } from '@playwright/test';
import { control, createAccount, fetchProfile, issueSession, seedSession, signInWithNumber } from './helpers';
import { expect, registered, signedIn, test, visiblePage } from './faults_helpers';
import { agentState, createAgent } from './agent_helpers';
import {
  banner,
  checkout,
  checkoutFrame,
  closeSummary,
  leaveCheckout,
  openAddBalance,
  payForPackage,
  summarySheet,
  walletState,
} from './wallet_helpers';
import { localTime, TIME_ZONE } from './engagement_helpers';

// The home prompts follow the local clock of this zone.
test.use({ timezoneId: TIME_ZONE });

/** On the profile tab, signed in as a fresh user with this wallet. */
async function userOnProfile(page: Page, wallet = 100): Promise<{ userId: number }> {
  const user = await signedIn(page, { name: 'Meera Iyer', wallet, bonus: 0 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  return user;
}

/** "Session Ended" for the account, and its one button: the app is on the sign-in page. */
async function sessionEnded(page: Page, userId: number): Promise<void> {
  await registered(userId);
  await control('auth:login_elsewhere', { userId });
  const dialog = page.getByRole('dialog', { name: 'Session Ended' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Login Again' }).click();
  await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
}

/** The backend refuses the stored session on the next request the app makes. */
async function sessionRefused(page: Page, userId: number): Promise<void> {
  // Revoking the tokens changes nothing on the page by itself. The profile fetch that follows is
  // the request that meets the refusal and sends the app to the sign-in page.
  await control('auth:revoke_tokens', { userId });
  await fetchProfile(page);
  await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
  await expect(banner(page)).toContainText('Session expired. Please login again.');
}

/** Nothing but the sign-in page: no dialog, sheet, alert or checkout of the account that left. */
async function onlyTheSignInPage(page: Page): Promise<void> {
  // The sign-in page may be at its number step or at its code step, and either will do. Taking the
  // first match keeps the locator valid if both elements are present, as Playwright refuses an
  // assertion on several.
  await expect(
    visiblePage(page)
      .getByLabel('Mobile number')
      .or(visiblePage(page).getByRole('button', { name: 'Change number' }))
      .first(),
  ).toBeVisible();
  // Ionic can leave a dismissed overlay in the document with the class overlay-hidden, so only
  // overlays without that class count as open.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('.app-root-overlay-dialog')).toHaveCount(0);
  await expect(checkout(page)).toHaveCount(0);
  await expect(page.locator('iframe.checkout-frame')).toHaveCount(0);
}

/**
 * Both functions take the page and the user id and end on the sign-in page, so one test body
 * serves for either.
 */
const roads = [
  { name: 'the forced "Session Ended"', take: sessionEnded },
  { name: 'a refused session', take: sessionRefused },
] as const;

test.describe('a sign-out while the checkout is open', () => {
  for (const road of roads) {
    test(`${road.name} closes the checkout and its frame first, and verifies nothing`, async ({
      page,
      lane,
    }) => {
      const user = await userOnProfile(page);
      await openAddBalance(page);
      await payForPackage(page, '₹100');
      // The payment form is open but "Pay" was never pressed, so the order exists and nothing has
      // been paid.
      await road.take(page, user.userId);
      await onlyTheSignInPage(page);
      await expect(summarySheet(page)).toHaveCount(0);
      const asked = (await lane.requests()).map((r) => r.path);
      // The lane keeps the paths that were asked for. An empty list shows that closing the
      // checkout through a sign-out did not start the payment check that an ordinary leaving
      // makes.
      expect(asked.filter((p) => p.includes('update-payment-order-indpay'))).toEqual([]);
      // On the server the one order stays as it was first made, with no credit to the wallet.
      expect((await walletState(user.userId)).orders).toMatchObject([
        { outcome: 'created', credited: false },
      ]);
    });
  }
});

test.describe('"Session Ended" with something open over the pages', () => {
  // Each entry brings its own way to open an overlay and the wallet it needs. The wallet also
  // picks the route below: 0 means the prompt comes up by itself on the start page, and 100 means
  // the test walks to the profile tab first.
  const opened = [
    {
      name: 'the recharge prompt',
      wallet: 0,
      async open(page: Page) {
        await expect(page.getByRole('dialog', { name: 'Engagement recharge' })).toBeVisible();
      },
    },
    {
      name: 'the payment summary sheet',
      wallet: 100,
      async open(page: Page) {
        const screen = await openAddBalance(page);
        await screen.getByRole('radio', { name: '₹100', exact: true }).click();
        await screen.getByRole('button', { name: 'Add Balance', exact: true }).click();
        await expect(summarySheet(page).getByRole('heading', { name: 'Payment Summary' })).toBeVisible();
      },
    },
    {
      name: 'the "Cancel Payment?" alert over the checkout',
      wallet: 100,
      async open(page: Page) {
        await openAddBalance(page);
        await payForPackage(page, '₹100');
        // Back inside the checkout does not close it but asks first, so two layers lie over the
        // page when the session ends.
        await checkout(page).getByRole('button', { name: 'Back' }).click();
        await expect(page.locator('ion-alert').getByText('Cancel Payment?')).toBeVisible();
      },
    },
  ];
  for (const what of opened) {
    test(`${what.name} is closed, and nothing is left over the sign-in page`, async ({ page }) => {
      // Daytime, so the recharge prompt shows; at the night of the other cases no prompt covers a page.
      if (what.wallet === 0)
        await page.addInitScript((at) => {
          // An init script runs before the page's own scripts on each load, so it has to be added
          // before the first goto. The time is passed as an argument because the function runs in
          // the browser, where localTime does not exist.
          (window as unknown as { __e2eEngagementStartsAt: number }).__e2eEngagementStartsAt = at;
        }, localTime('2024-05-01 10:00'));
      const user = await signedIn(page, { name: 'Meera Iyer', wallet: what.wallet, bonus: 0 });
      await page.goto('/');
      // With an empty wallet the start may settle on the add-balance page, so both addresses are
      // accepted.
      await expect(page).toHaveURL(/\/user\/(call|add-balance)$/, { timeout: 10_000 });
      if (what.wallet > 0) {
        await page.locator('ion-tab-bar').getByText('Profile').click();
        await expect(page).toHaveURL(/\/user\/profile$/);
      }
      await what.open(page);
      await sessionEnded(page, user.userId);
      await onlyTheSignInPage(page);
    });
  }
});

test('a withdrawal that ends after its agent signed out is neither shown to nor followed for the next account', async ({
  page,
  lane,
}) => {
  const agent = await createAgent({ name: 'Asha Rao', wallet: 500 });
  // The next account is created up front, so that nothing but its sign-in lies between the first
  // sign-out and the release of the held answer.
  const next = await createAccount({ name: 'Bela Marsh' });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(agent.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/agent\/dashboard$/, { timeout: 10_000 });
  await visiblePage(page)
    .getByRole('button', { name: /^Total Earning/ })
    .click();
  await expect(page).toHaveURL(/\/agent\/withdraw$/);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: /^UPI/ }).click();
  await screen.getByLabel('UPI ID', { exact: true }).fill('asha@okbank');

  // Every banner the app shows from now on, and what it asks for once the withdrawal has its answer;
  // "__withdrawalTaken" turns true once the app's handlers of that answer, and a render after them, ran.
  await page.evaluate(() => {
    const w = window as unknown as { __banners: string[]; __withdrawalTaken: boolean };
    const seen: string[] = [];
    w.__banners = seen;
    w.__withdrawalTaken = false;
    // A banner may come and go between two looks from the test, so the observer notes each
    // distinct text as it appears. Text changes inside an existing banner are watched as well.
    new MutationObserver(() => {
      for (const b of Array.from(document.querySelectorAll('.app-message-banner'))) {
        const text = b.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
      // Listeners run in the order they were added: the HTTP client's own come first.
      this.addEventListener('loadend', () => {
        // The patched send covers all requests of the page, so the listener ignores the others by
        // their address.
        if (!this.responseURL.includes('create-withdrawal')) return;
        // The timeout lets the handlers and promise callbacks of the answer finish, and the second
        // of two nested animation frames starts after the first has been drawn. Setting the flag
        // earlier would let the test look before a wrong banner had a chance to show.
        setTimeout(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => void (w.__withdrawalTaken = true))),
        );
      });
      return send.apply(this, args);
    };
  });
  const afterReply: string[] = [];
  let replied = false;
  // Requests made before the answer are of no interest, so paths are gathered only once the flag
  // is set.
  page.on('request', (r) => {
    if (replied) afterReply.push(new URL(r.url()).pathname);
  });
  // The wait is set up before the button is pressed, so the answer cannot slip past it. It is
  // awaited further down, after the hold is lifted.
  const reply = page
    .waitForResponse((r) => r.url().includes('create-withdrawal'))
    .then(() => void (replied = true));

  // The withdrawal's answer waits at the stub until the next account has signed in.
  await lane.hold('create-withdrawal');
  await page.getByRole('button', { name: 'Withdraw Now' }).click();
  // The request must have reached the stub before the session ends. Otherwise the sign-out could
  // come first, and there would be no late answer to test.
  await expect
    .poll(async () => (await lane.requests()).map((r) => r.path))
    .toContain('/api/create-withdrawal');
  await sessionEnded(page, agent.id);
  await signInWithNumber(page, next.mobile);
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });

  await lane.hold('create-withdrawal', false);
  await reply;
  // The answer was taken by the first account's withdrawal; whatever the app did with it is done now.
  await page.waitForFunction(() => (window as unknown as { __withdrawalTaken: boolean }).__withdrawalTaken);
  // One stored withdrawal shows that the request did go through, so the empty lists below mean
  // silence after a success and not after a failure.
  expect((await agentState(agent.id)).withdrawals).toHaveLength(1);
  const banners = await page.evaluate(() => (window as unknown as { __banners: string[] }).__banners);
  expect(banners.filter((b) => b.includes('Withdrawal request submitted'))).toEqual([]);
  // A look at the withdrawal history after the answer would mean that the old account's withdrawal
  // is still being followed in the new session.
  expect(afterReply.filter((p) => p.includes('withdrawal-history'))).toEqual([]);
});

test("a verification reply about another order is not this order's success", async ({ page, lane }) => {
  const user = await userOnProfile(page);
  await openAddBalance(page);
  await payForPackage(page, '₹100');
  // The payment goes through at the gateway, so the order is really paid and only the replies to
  // the app are altered below.
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(checkoutFrame(page).getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  // both checks of the leaving (the one before the question and the one after it) get the reply
  for (let check = 0; check < 2; check += 1) {
    await lane.reply('update-payment-order-indpay', {
      success: true,
      data: {
        order_id: 'ORD_SOMEONE_ELSE',
        status: 'success',
        message: 'Payment successful. ₹100 added to your wallet.',
      },
    });
  }
  await leaveCheckout(page);
  await expect(banner(page)).toContainText('We could not check the status of this payment.');
  // A negative check passes at once on an empty banner, so it comes after the one that waits for
  // the expected text.
  await expect(banner(page)).not.toContainText('added to your wallet');
  await closeSummary(page);
  await expect(visiblePage(page).getByRole('region', { name: 'Available Balance' })).toContainText('₹100');
  // The order is paid but not credited, and the wallet shown above is still the 100 it began with.
  expect((await walletState(user.userId)).orders).toMatchObject([{ outcome: 'paid', credited: false }]);
});

/** Steps back through the window's history, as the browser's back does. */
async function historyBack(page: Page): Promise<void> {
  // Pages opened inside a frame add to the history of the whole window, so a step back from the
  // outer page can move the frame alone.
  await page.evaluate(() => history.back());
}

test.describe('the web checkout and the history', () => {
  // The checkout asks once there are more steps back than pages opened inside it. With 1 inside
  // and 1 back the frame returns to its first page; with 1 inside and 2 backs the second step has
  // no inner page left and brings the question.
  const cases = [
    { inside: 1, backs: 0, asksToLeave: false },
    { inside: 1, backs: 1, asksToLeave: false },
    { inside: 0, backs: 1, asksToLeave: true },
    { inside: 1, backs: 2, asksToLeave: true },
  ];
  for (const c of cases) {
    test(`${c.inside} page(s) inside, ${c.backs} back(s): closing returns to the page that opened it`, async ({
      page,
    }) => {
      await userOnProfile(page);
      await openAddBalance(page);
      await payForPackage(page, '₹100');
      const frame = checkoutFrame(page);
      if (c.inside > 0) {
        await frame.getByRole('link', { name: 'Payment help' }).click();
        await expect(frame.getByRole('heading', { name: 'Payment help' })).toBeVisible();
      }
      for (let i = 0; i < c.backs; i += 1) {
        await historyBack(page);
        // Waiting for the first page's amount makes sure one step has finished before the next is
        // taken. For 1 inside and 2 backs this holds for i = 0 and is skipped for i = 1, where the
        // alert is expected instead.
        if (i < c.inside) await expect(frame.getByText('Amount: ₹118')).toBeVisible();
      }
      const alert = page.locator('ion-alert');
      if (c.asksToLeave) {
        // A back past the gateway's first page is the checkout's own back: it asks, the page stays.
        await expect(alert.getByText('Cancel Payment?')).toBeVisible();
        await expect(page).toHaveURL(/\/user\/add-balance$/);
        await alert.getByRole('button', { name: 'Cancel & Exit' }).click();
        await expect(checkout(page)).toHaveCount(0);
      } else {
        await leaveCheckout(page);
      }
      await closeSummary(page);
      const addBalance = visiblePage(page);
      await expect(addBalance.getByRole('heading', { name: 'Add Balance to Wallet' })).toBeVisible();
      await expect(page).toHaveURL(/\/user\/add-balance$/);
      // One Back from here must reach the profile. An entry left in the history by the checkout or
      // its frame would show up as a different page.
      await addBalance.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/user\/profile$/);
      await expect(visiblePage(page).getByRole('button', { name: 'Transactions' })).toBeVisible();
    });
  }
});
