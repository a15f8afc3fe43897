/*
 * Follows a call whose wallet is topped up outside the page that is in the call. Two balances are
 * compared throughout: the one in the app's call state and the one the stub holds. They part when
 * the top-up is paid and must agree again once the next minute is billed. The helper buys the
 * balance through the stub's API, while the test moves the call's time by hand.
 */
import { expect, test } from '@playwright/test';
import { control, issueSession, STUB_URL } from './helpers';
import {
  advanceCall,
  answerOnExpertSide,
  callState,
  openCallPair,
  placeCall,
  sheet,
  stubCallOf,
  visiblePage,
} from './call_helpers';

/** The account buys wallet balance on another device: its own session, the gateway, the verification. */
async function topUpElsewhere(userId: number, amount: number): Promise<void> {
  const { token } = await issueSession(userId);
  const post = async (path: string, body: object) => {
    const res = await fetch(`${STUB_URL}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
    return (await res.json()) as { data: Record<string, unknown> };
  };
  // The order of steps matters: the order id comes from the first request, the stub then marks
  // that order as paid, and only then can the verification report success.
  const order = await post('create-payment-order-indpay', { user_id: userId, amount, planId: 0 });
  const orderId = String(order.data.order_id);
  await control('wallet:settle_order', { orderId, outcome: 'paid' });
  const verified = await post('update-payment-order-indpay', { order_id: orderId });
  expect(verified.data.status).toBe('success');
}

test('a top-up made elsewhere during a call with a low wallet keeps the call going', async ({ browser }) => {
  const pair = await openCallPair(browser, { wallet: 25, bonus: 0, rate: 10 });
  const { page } = pair.user;
  const shownWallet = async () => (await callState(page)).walletAmount as number;
  await placeCall(pair);
  const channel = await answerOnExpertSide(pair);

  // 65 s reaches the second minute, so two are charged: 25 - 20 = 5.
  await advanceCall(channel, 65);
  await expect.poll(shownWallet).toBe(5);
  const warning = sheet(page, 'Low balance — recharge to continue');
  await warning.getByRole('button', { name: 'Later — continue for now' }).click();
  await expect(warning).toBeHidden();
  await topUpElsewhere(pair.user.id, 170);
  // The stub's wallet is read here, not the app's: 5 + 170 = 175.
  expect((await stubCallOf(pair.user.id)).callerWallet).toBe(175);

  // a frame that shows the top-up, then minute 3, which cannot be paid from what the call knew:
  // the wallet is read once and the top-up found
  await advanceCall(channel, 0);
  await advanceCall(channel, 60);
  // 65 + 60 = 125 s is in minute 3. Its charge takes the wallet from 175 to 165, which the app's 5
  // could not have paid.
  await expect.poll(async () => (await stubCallOf(pair.user.id)).billedMinutes).toBe(3);
  await expect.poll(shownWallet).toBe(165);
  expect(await callState(page)).toMatchObject({ phase: 'answered' });
  await expect(page).toHaveURL(/\/call\/answered$/);
  expect((await stubCallOf(pair.user.id)).status).toBe('answered');

  await advanceCall(channel, 60);
  await expect.poll(async () => (await stubCallOf(pair.user.id)).billedMinutes).toBe(4);
  await expect.poll(shownWallet).toBe(155);

  await visiblePage(page).getByRole('button', { name: 'End' }).click();
  await expect(page).toHaveURL(/\/user\/call$/);
  const ended = await stubCallOf(pair.user.id);
  // Ending the call charges nothing more: still four minutes and 155.
  expect(ended).toMatchObject({ billedMinutes: 4, callerWallet: 155 });
  expect(ended.status).not.toBe('answered');
  await expect(visiblePage(page).getByTestId('wallet-chip')).toHaveAccessibleName('Wallet ₹155. Add balance');
  await pair.close();
});
