import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';

export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
export const banner = (page: Page) => page.locator('.app-message-banner').last();
export const summarySheet = (page: Page) => page.locator('ion-modal.payment-summary-sheet');
export const checkout = (page: Page) => page.locator('ion-modal.checkout-modal');
export const checkoutFrame = (page: Page): FrameLocator => page.frameLocator('iframe.checkout-frame');

export interface WalletOrder {
  orderId: string;
  amount: number;
  bonus: number;
  outcome: 'created' | 'paid' | 'failed';
  credited: boolean;
}

export function walletState(userId: number) {
  return control<{ orders: WalletOrder[]; outsideHits: number }>('wallet:state', { userId });
}

/** A fresh user with its own wallet, signed in and on the profile tab, whose chip opens the wallet. */
export async function signedInUser(page: Page, wallet = 100, bonus = 0): Promise<{ id: number }> {
  const account = await createAccount({ name: 'Meera Iyer', wallet, bonus });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  return account;
}

/** From the wallet chip to the add-balance screen. */
export async function openAddBalance(page: Page): Promise<Locator> {
  await visiblePage(page).getByTestId('wallet-chip').click();
  await expect(page).toHaveURL(/\/user\/add-balance$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Add Balance to Wallet' })).toBeVisible();
  return screen;
}

/** Picks a package by its tile's name, opens its summary and pays: the checkout opens. */
export async function payForPackage(page: Page, tile: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByRole('radio', { name: tile, exact: true }).click();
  await screen.getByRole('button', { name: 'Add Balance', exact: true }).click();
  await expect(summarySheet(page).getByRole('heading', { name: 'Payment Summary' })).toBeVisible();
  await summarySheet(page)
    .getByRole('button', { name: /^Pay ₹/ })
    .click();
  await expect(checkout(page).getByRole('heading', { name: 'Indian Pay Checkout' })).toBeVisible();
  await expect(checkoutFrame(page).getByText(/^Amount: ₹/)).toBeVisible();
}

/** The back arrow, then "Cancel & Exit": the checkout verifies the order and closes. */
export async function leaveCheckout(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Back' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Cancel Payment?')).toBeVisible();
  const exit = dialog.getByRole('button', { name: 'Cancel & Exit' });
  // a real button, not a strip squashed into the dialog's edge
  expect((await exit.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(36);
  await exit.click();
  await expect(checkout(page)).toHaveCount(0);
}

/** Closes the payment summary left open below the checkout. */
export async function closeSummary(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(summarySheet(page)).toHaveCount(0);
}

/** Back on the profile, then its Transactions entry. */
export async function openTransactions(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await visiblePage(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(page).toHaveURL(/\/user\/transactions$/);
  return visiblePage(page);
}

/**
 * A fresh user leaves a ₹1000 order unpaid, which the gateway then settles as paid behind the app's
 * back: its "Pending" tile waits on the Transactions screen for "Check Status".
 */
export async function pendingOrderSettledLater(
  page: Page,
): Promise<{ account: { id: number }; tile: Locator; list: Locator }> {
  const account = await signedInUser(page, 100, 0);
  await openAddBalance(page);
  await payForPackage(page, '₹1000, +₹150 Bonus');
  await leaveCheckout(page);
  await expect(banner(page)).toContainText('Payment is still pending.');
  await closeSummary(page);
  const list = await openTransactions(page);
  const tile = list.getByRole('article', { name: 'Wallet Recharge, ₹1000' });
  await expect(tile).toContainText('Pending');
  const [order] = (await walletState(account.id)).orders;
  await control('wallet:settle_order', { orderId: order!.orderId, outcome: 'paid' });
  return { account, tile, list };
}
