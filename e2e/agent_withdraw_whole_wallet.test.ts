/*
 * Signs in an agent whose wallet holds a fraction of a paisa, withdraws it over UPI, and compares
 * the rounded figure on the card with the exact amount the stub recorded.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors } from './helpers';
import { agentState, banner, signedInAgent, visiblePage } from './agent_helpers';

test('a wallet with a part below the paisa is shown to two decimals and withdrawn whole', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const agent = await signedInAgent(page, { wallet: 1520.409 });
  await visiblePage(page)
    .getByRole('button', { name: /^Total Earning/ })
    .click();
  await expect(page).toHaveURL(/\/agent\/withdraw$/);
  const screen = visiblePage(page);
  const card = screen.getByRole('region', { name: 'Withdrawal Amount' });
  // 1520.409 is shown rounded up, so a request built from this text would ask for 0.001 more than
  // the wallet holds.
  await expect(card).toContainText('₹1520.41');

  await screen.getByRole('button', { name: /^UPI/ }).click();
  await screen.getByLabel('UPI ID', { exact: true }).fill('asha@okbank');
  await page.getByRole('button', { name: 'Withdraw Now' }).click();
  await expect(banner(page)).toContainText('Withdrawal request submitted successfully');
  await expect(card).toContainText('₹0');

  // The card's figure is the request's amount: the whole wallet the server held.
  const stub = await agentState(agent.id);
  // The one-element list also proves that the click made a single request.
  expect([stub.wallet, stub.withdrawals.map((w) => w.amount)]).toEqual([0, [1520.409]]);
  expect(errors.map((e) => e.message)).toEqual([]);
});
