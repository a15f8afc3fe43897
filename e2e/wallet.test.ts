/*
 * Takes a wallet recharge from the package choice through the payment summary and the gateway page
 * in an iframe to the Transactions screen, and compares what the app shows with what the stub
 * recorded. The helpers form a path and depend on order: `signedInUser` ends on the profile,
 * `openAddBalance` starts there, `payForPackage` needs the add-balance screen, and `leaveCheckout`
 * needs an open checkout. In the orders from `walletState`, `outcome` is the gateway's result and
 * `credited` tells whether the money was added, so a paid order can still be uncredited. Faults
 * are set through `control` for the test's own account, after the steps that must still succeed.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, control, expectNoSeriousA11yViolations } from './helpers';
import {
  banner,
  checkout,
  checkoutFrame,
  closeSummary,
  leaveCheckout,
  openAddBalance,
  openTransactions,
  payForPackage,
  pendingOrderSettledLater,
  signedInUser,
  summarySheet,
  visiblePage,
  walletState,
} from './wallet_helpers';

test('a package paid on the gateway page raises the wallet, the bonus and the transactions', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const account = await signedInUser(page, 100, 0);
  const screen = await openAddBalance(page);
  await expect(screen.getByRole('region', { name: 'Available Balance' })).toContainText('₹100');
  await expect(screen.getByRole('radio')).toHaveCount(3);
  // Nothing is chosen yet, and the button stays disabled until a package is.
  await expect(screen.getByRole('button', { name: 'Add Balance', exact: true })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('radio', { name: '₹500, +₹50 Bonus' }).click();
  await screen.getByRole('button', { name: 'Add Balance', exact: true }).click();
  const sheet = summarySheet(page);
  await expect(sheet.getByRole('heading', { name: 'Payment Summary' })).toBeVisible();
  for (const line of [
    'Recharge Amount₹500',
    'Bonus+₹50',
    'GST (18%)₹90',
    'Platform Fee (2.5%)₹12.50',
    'Total Payable₹602.50',
  ]) {
    // The row is found by its label, cut from the expected line: 'Bonus+₹50' gives 'Bonus+' and,
    // without the plus, 'Bonus'. The whole line must then match the row's text, so a wrong amount
    // fails even though the row was found.
    await expect(
      sheet.locator('.summary-row', { hasText: line.split('₹')[0]!.replace(/\+$/, '') }),
    ).toHaveText(line);
  }
  await expectNoSeriousA11yViolations(page);

  await sheet.getByRole('button', { name: 'Pay ₹602.50' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'Indian Pay Checkout' })).toBeVisible();
  const frame = checkoutFrame(page);
  await expect(frame.getByText('Amount: ₹602.50')).toBeVisible();
  await expectNoSeriousA11yViolations(page, ['iframe.checkout-frame']);

  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(frame.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  // Paying at the gateway does not credit the wallet by itself; the check made on the way back
  // does. `toMatchObject` also compares array lengths, so this proves that there is exactly one
  // order.
  expect((await walletState(account.id)).orders).toMatchObject([{ outcome: 'paid', credited: false }]);
  // A paid order asks no "Cancel Payment?": the back checks the order first, and the checkout and
  // the summary close with the backend's message.
  await checkout(page).getByRole('button', { name: 'Back' }).click();
  // Waiting for the banner first means the check has finished before the absence of the dialog,
  // the checkout and the summary is tested.
  await expect(banner(page)).toContainText('Payment successful. ₹500 added to your wallet.');
  await expect(banner(page)).toHaveAttribute('data-type', 'success');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(checkout(page)).toHaveCount(0);
  await expect(summarySheet(page)).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Available Balance' })).toContainText('₹600');
  await expect(screen.getByRole('region', { name: 'Bonus Balance' })).toContainText('₹50');
  // The choice stays.
  await expect(screen.getByRole('radio', { name: '₹500, +₹50 Bonus' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The paid order's page is not shown again: the history step back leads to the profile.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/user\/profile$/);
  await expect(checkout(page)).toHaveCount(0);
  // `openTransactions` begins by pressing Back on the add-balance screen, so the test has to
  // return there first.
  await visiblePage(page).getByTestId('wallet-chip').click();
  await expect(page).toHaveURL(/\/user\/add-balance$/);

  const list = await openTransactions(page);
  await expect(visiblePage(page).getByTestId('wallet-chip')).toHaveCount(0);
  const tile = list.getByRole('article', { name: 'Wallet Recharge, ₹500' });
  await expect(tile).toContainText('Success');
  await expect(tile).toContainText('+₹50 bonus');
  await expect(tile.getByRole('button', { name: 'Check Status' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await list.getByRole('button', { name: 'Back' }).click();
  // The chip shows the available balance without the ₹50 bonus, otherwise it would read ₹650.
  await expect(visiblePage(page).getByTestId('wallet-chip')).toHaveText('₹600');
  expect((await walletState(account.id)).orders).toMatchObject([{ outcome: 'paid', credited: true }]);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a payment that fails at the gateway adds no money and says so', async ({ page }) => {
  const account = await signedInUser(page, 100, 0);
  await openAddBalance(page);
  await payForPackage(page, '₹100');
  await checkoutFrame(page).getByRole('button', { name: 'Fail' }).click();
  await expect(checkoutFrame(page).getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  // Unlike a paid order, a failed one still brings up the "Cancel Payment?" dialog that
  // `leaveCheckout` expects.
  await leaveCheckout(page);
  await expect(banner(page)).toContainText('Payment failed. No money was deducted.');
  await expect(banner(page)).toHaveAttribute('data-type', 'info');
  // The summary stays open below the checkout after a failure and has to go before the screen's
  // Back button is used.
  await closeSummary(page);
  await expect(visiblePage(page).getByRole('region', { name: 'Available Balance' })).toContainText('₹100');
  const list = await openTransactions(page);
  await expect(list.getByRole('article', { name: 'Wallet Recharge, ₹100' })).toContainText('Failed');
  expect((await walletState(account.id)).orders).toMatchObject([{ outcome: 'failed', credited: false }]);
});

test('an order left unpaid stays pending until "Check Status" finds it paid', async ({ page }) => {
  // Comes back on the Transactions screen with the order already paid at the gateway, while the
  // tile still says "Pending" because the app has not asked again.
  const { tile, list } = await pendingOrderSettledLater(page);

  await tile.getByRole('button', { name: 'Check Status' }).click();
  await expect(banner(page)).toContainText('Payment successful. ₹1000 added to your wallet.');
  await expect(tile).toContainText('Success');
  await expect(tile.getByRole('button', { name: 'Check Status' })).toHaveCount(0);
  await list.getByRole('button', { name: 'Back' }).click();
  // The starting 100 plus the ₹1000 order; the package's ₹150 bonus is not part of the chip.
  await expect(visiblePage(page).getByTestId('wallet-chip')).toHaveText('₹1100');
});

test('a verification that fails says the status could not be checked, and closes the checkout', async ({
  page,
}) => {
  const account = await signedInUser(page, 100, 0);
  await openAddBalance(page);
  await payForPackage(page, '₹100');
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  // Set after the payment but before leaving. The app then cannot learn that the order is paid, so
  // the dialog appears here although the order was settled, and `leaveCheckout` can be used.
  await control('wallet:verification_failure', { userId: account.id, status: 500 });
  await leaveCheckout(page);
  await expect(banner(page)).toContainText('We could not check the status of this payment.');
  await expect(banner(page)).toContainText('"Check Status" on the Transactions screen will check it again.');
  // The order stays paid and uncredited, so the failed check has not added the money.
  expect((await walletState(account.id)).orders).toMatchObject([{ outcome: 'paid', credited: false }]);
});

test('plain-http and intent links inside the checkout are not loaded', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Checkout did not load')) refused.push(m.text());
  });
  const account = await signedInUser(page, 100, 0);
  await openAddBalance(page);
  await payForPackage(page, '₹100');
  const frame = checkoutFrame(page);
  // Taken before the first link is clicked, so the comparison after the loop covers both links.
  const before = (await walletState(account.id)).outsideHits;
  // Each link is paired with a text of its own in the console message, so the first refusal, still
  // in the joined list, cannot pass for the second.
  for (const [link, logged] of [
    ['Plain http page', 'http://127.0.0.1'],
    ['Android intent link', '(unnamed link)'],
  ] as const) {
    await frame.getByRole('link', { name: link }).click();
    await expect.poll(() => refused.join('\n')).toContain(logged);
    // The checkout page is back; nothing else was loaded.
    await expect(frame.getByText('Amount: ₹118')).toBeVisible();
  }
  expect((await walletState(account.id)).outsideHits).toBe(before);
  // Leaving still works, and the history holds no stale frame pages.
  await leaveCheckout(page);
  await closeSummary(page);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/profile$/);
});

test.describe('order replies the app cannot use', () => {
  // Three unusable links or ids share one message, whereas a body that is not JSON and a server
  // error have their own.
  for (const [fault, text] of [
    ['no_link', 'Invalid IndPay payment link response'],
    ['no_id', 'Invalid IndPay payment link response'],
    ['other_scheme', 'Invalid IndPay payment link response'],
    ['not_json', 'Failed to start payment. Please try again.'],
    ['server_error', 'Gateway unavailable.'],
  ] as const) {
    test(`${fault}: an error banner and no checkout`, async ({ page }) => {
      const account = await signedInUser(page, 100, 0);
      const screen = await openAddBalance(page);
      await screen.getByRole('radio', { name: '₹100', exact: true }).click();
      await screen.getByRole('button', { name: 'Add Balance', exact: true }).click();
      // Set once the summary is open, so it hits the order request sent by "Pay". It is tied to
      // this user and leaves tests running in parallel alone.
      await control('wallet:order_fault', { userId: account.id, fault });
      // ₹118 is the ₹100 package plus 18% GST.
      await summarySheet(page).getByRole('button', { name: 'Pay ₹118' }).click();
      await expect(banner(page)).toContainText(text);
      await expect(banner(page)).toHaveAttribute('data-type', 'error');
      await expect(checkout(page)).toHaveCount(0);
      // The button must be usable again after the error, so the user can retry from the same
      // summary.
      await expect(summarySheet(page).getByRole('button', { name: 'Pay ₹118' })).toBeEnabled();
      const orders = (await walletState(account.id)).orders;
      // An order may exist at the stub despite the bad reply; what matters is that none was
      // credited.
      expect(orders.filter((o) => o.credited)).toEqual([]);
    });
  }
});
