/*
 * Takes an agent through the withdrawal form, once per payout type, and follows the money through
 * the wallet, the stub's records and the history page. The first test pays out to a UPI ID, has
 * that refused so the amount returns, then pays the same amount to a bank account. The second
 * stays on the form and checks the bank fields' messages, filtering and kept values. Both go
 * through openWithdraw, which needs the agent's dashboard on screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, control, expectNoSeriousA11yViolations } from './helpers';
import { agentState, banner, signedInAgent, visiblePage } from './agent_helpers';

/** The field with its label; the line under it is its description. */
function field(screen: Locator, label: string) {
  // Without exact, getByLabel also accepts labels that merely contain the text.
  return screen.getByLabel(label, { exact: true });
}

/**
 * The button's name ends with the amount, so just its beginning is matched. The returned locator
 * is looked up at each use and means whichever page is on top at that moment, so it should be used
 * for the form only while the form is showing.
 */
async function openWithdraw(page: Page) {
  await visiblePage(page)
    .getByRole('button', { name: /^Total Earning/ })
    .click();
  await expect(page).toHaveURL(/\/agent\/withdraw$/);
  return visiblePage(page);
}

test('a withdrawal to a UPI ID and one to a bank account drop the wallet and show in the history', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const agent = await signedInAgent(page, { wallet: 750.5, bonus: 40 });
  const screen = await openWithdraw(page);
  // The amount is the wallet alone: with the bonus of 40 added it would read ₹790.50.
  await expect(screen.getByRole('region', { name: 'Withdrawal Amount' })).toContainText('₹750.50');
  await expect(screen.getByText('Bonus Balance')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Withdraw Now' });
  await expect(submit).toBeDisabled();

  await screen.getByRole('button', { name: /^UPI/ }).click();
  const upi = field(screen, 'UPI ID');
  await expect(upi).toHaveAccessibleDescription('Format: yourname@upi');
  // The dot after the @ keeps this ID from being accepted, so the hint stays and the button
  // remains disabled.
  await upi.pressSequentially('asha@ok.bank');
  await expect(upi).toHaveAccessibleDescription('Format: yourname@upi');
  await expect(submit).toBeDisabled();
  await upi.fill('asha@okbank');
  await expect(upi).toHaveAccessibleDescription('✓ Valid');
  await expectNoSeriousA11yViolations(page);
  await submit.click();
  await expect(banner(page)).toContainText('Withdrawal request submitted successfully');
  await expect(screen.getByRole('region', { name: 'Withdrawal Amount' })).toContainText('₹0');
  // After a successful request the form no longer shows the UPI field, so the same ID is not left
  // ready to be sent again.
  await expect(screen.getByLabel('UPI ID', { exact: true })).toHaveCount(0);
  // The screen's ₹0 is compared with the wallet the stub holds.
  expect((await agentState(agent.id)).wallet).toBe(0);

  // The staff refuse it: the amount comes back and the history says why.
  await control('agent:reject_withdrawal', { userId: agent.id, reason: 'UPI ID not verified' });
  // The history is reached from the Profile tab, so the form has to be left first.
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await visiblePage(page).getByRole('button', { name: 'Transactions' }).click();
  await expect(page).toHaveURL(/\/agent\/withdrawal-history$/);
  let history = visiblePage(page);
  const tiles = history.locator('.withdrawal-tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('UPI Withdrawal');
  await expect(tiles.first()).toContainText('UPI: asha@okbank');
  await expect(tiles.first()).toContainText('Reason: UPI ID not verified');
  await expect(tiles.first()).toContainText('Rejected');
  await expect(tiles.first()).toContainText('₹750.50');
  await expectNoSeriousA11yViolations(page);
  await history.getByRole('button', { name: 'Back' }).click();

  // The wallet is back; this time to a bank account.
  await visiblePage(page).getByRole('button', { name: 'Withdraw' }).click();
  const again = visiblePage(page);
  await expect(again.getByRole('region', { name: 'Withdrawal Amount' })).toContainText('₹750.50');
  await again.getByRole('button', { name: /^Bank Transfer/ }).click();
  await field(again, 'Account Holder Name').fill('Asha Rao');
  await field(again, 'Bank Name').fill('State Bank of India');
  await field(again, 'Account Number').fill('123456789012');
  await field(again, 'IFSC Code').fill('sbin0001234');
  // Typed in lower case, the code is turned into capitals by the field itself.
  await expect(field(again, 'IFSC Code')).toHaveValue('SBIN0001234');
  await page.getByRole('button', { name: 'Withdraw Now' }).click();
  await expect(banner(page)).toContainText('Withdrawal request submitted successfully');
  await expect(again.getByRole('region', { name: 'Withdrawal Amount' })).toContainText('₹0');
  // The refused request stays on record beside the new one; the refund does not remove it.
  expect((await agentState(agent.id)).withdrawals.map((w) => [w.payoutType, w.status])).toEqual([
    ['upi', 'rejected'],
    ['bank', 'pending'],
  ]);

  await again.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByRole('button', { name: 'Transactions' }).click();
  history = visiblePage(page);
  await expect(history.locator('.withdrawal-tile')).toHaveCount(2);
  // The page puts the newest withdrawal first, while the stub's list above has the oldest first.
  await expect(history.locator('.withdrawal-tile').first()).toContainText('Bank Withdrawal');
  await expect(history.locator('.withdrawal-tile').first()).toContainText('Charge ₹12.50');
  await expect(history.locator('.withdrawal-tile').first()).toContainText('Pending');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('bank fields show their message as typed and lose nothing', async ({ page }) => {
  await signedInAgent(page, { wallet: 100 });
  const screen = await openWithdraw(page);
  await screen.getByRole('button', { name: /^Bank Transfer/ }).click();
  const submit = page.getByRole('button', { name: 'Withdraw Now' });

  const holder = field(screen, 'Account Holder Name');
  // Two letters are one short of the minimum; the next two make "Asha", which passes.
  await holder.pressSequentially('As');
  await expect(holder).toHaveAccessibleDescription('Letters only, min 3 characters');
  await holder.pressSequentially('ha');
  await expect(holder).toHaveAccessibleDescription('✓ Valid');

  const number = field(screen, 'Account Number');
  // Eight digits, one below the shortest length allowed.
  await number.pressSequentially('12345678');
  await expect(number).toHaveAccessibleDescription('Account number must be 9-18 digits');
  // Letters are dropped and a nineteenth digit cannot be typed.
  await number.pressSequentially('9x0123456789012');
  // The second batch holds 14 digits once the x is gone, so 22 were typed in total; the first 18
  // stay and the last four are refused.
  await expect(number).toHaveValue('123456789012345678');
  await expect(number).toHaveAccessibleDescription('✓ Valid');

  const ifsc = field(screen, 'IFSC Code');
  await ifsc.pressSequentially('sbin1001234');
  await expect(ifsc).toHaveValue('SBIN1001234');
  // The fifth character is 1 where the format has 0, and that alone makes the code invalid.
  await expect(ifsc).toHaveAccessibleDescription('Format: SBIN0001234');

  await field(screen, 'Bank Name').fill('State Bank');
  // The other three fields are filled in acceptably by now, so the IFSC code is what holds the
  // button back.
  await expect(submit).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // Switching to UPI and back keeps every text typed.
  await screen.getByRole('button', { name: /^UPI/ }).click();
  await screen.getByRole('button', { name: /^Bank Transfer/ }).click();
  await expect(field(screen, 'Account Holder Name')).toHaveValue('Asha');
  // The invalid code is kept as well, not just the values that passed.
  await expect(field(screen, 'IFSC Code')).toHaveValue('SBIN1001234');
  await ifsc.fill('SBIN0001234');
  // Correcting the one character is enough, which also shows that the other fields came back with
  // values the form accepts.
  await expect(submit).toBeEnabled();
});
