/*
 * Runs whole calls between a user's page and an expert's page against the stub server, and checks
 * that both apps and the stub agree on the outcome. openCallPair supplies the two signed-in pages,
 * placeCall starts the ringing, and answerOnExpertSide returns the channel by which advanceCall
 * moves the call's time forward. Billing is therefore tested without waiting for real minutes. The
 * tests differ in how the call ends or is disturbed: a hang-up, a decline, no answer, an empty
 * balance, a dropped socket, or an app in the background.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, control, dropSocket, sockets } from './helpers';
import {
  acceptOnNativeScreen,
  banner,
  advanceCall,
  answerOnExpertSide,
  callState,
  deliverPush,
  incomingPanel,
  lifecycle,
  openCallPair,
  placeCall,
  presentedNativeCalls,
  stubCallOf,
  visiblePage,
  waitForRegistration,
  type CallPair,
} from './call_helpers';

/** The app's figures agree with the stub's own per-minute charge. */
async function expectBalancesAgree(pair: CallPair, wallet: number, bonus: number) {
  // Only the app is polled, since its figures may arrive later than the charge. Once they match,
  // the stub is read a single time and must already hold the same numbers.
  await expect
    .poll(async () => {
      const state = await callState(pair.user.page);
      return [state.walletAmount, state.bonusAmount];
    })
    .toEqual([wallet, bonus]);
  const stub = await stubCallOf(pair.user.id);
  expect([stub.callerWallet, stub.callerBonus]).toEqual([wallet, bonus]);
}

test.describe('a call between a user and an expert', () => {
  for (const side of ['user', 'agent'] as const) {
    test(`rings, is answered, bills minute by minute and ends on both sides when the ${side} hangs up`, async ({
      browser,
    }) => {
      const pair = await openCallPair(browser, { wallet: 100, bonus: 15, rate: 10 });
      const errors = [...collectPageErrors(pair.user.page), ...collectPageErrors(pair.agent.page)];
      await placeCall(pair);
      // The app may have moved on to ringing before this check runs, so either text is accepted
      // here; the later check insists on "Ringing...".
      await expect(visiblePage(pair.user.page).getByRole('status')).toHaveText(
        /Connecting\.\.\.|Ringing\.\.\./,
      );
      await expect(incomingPanel(pair.agent.page)).toContainText('Caller Ravi');
      await expect(visiblePage(pair.user.page).getByRole('status')).toHaveText('Ringing...');
      const channel = await answerOnExpertSide(pair);

      // minute 1 at the answer, bonus before wallet
      await expectBalancesAgree(pair, 100, 5);
      // The whole state is serialised, so the text would be found at any depth.
      expect(JSON.stringify(await callState(pair.user.page))).not.toContain('stub-rtc');
      // 65 seconds is five past the boundary, which starts minute 2. Its charge of 10 takes the
      // last 5 of the bonus and 5 from the wallet, giving 95 and 0.
      await advanceCall(channel, 65);
      await expectBalancesAgree(pair, 95, 0);
      // At 125 seconds minute 3 has begun; with the bonus gone, the full 10 comes from the wallet.
      await advanceCall(channel, 60);
      await expectBalancesAgree(pair, 85, 0);
      // 65 + 60 seconds read 02:05, and the open last digit leaves room for the real seconds that
      // pass during the test.
      await expect(visiblePage(pair.user.page).getByRole('timer')).toHaveText(/^02:0\d$/);

      const hangingUp = side === 'user' ? pair.user.page : pair.agent.page;
      await visiblePage(hangingUp).getByRole('button', { name: 'End' }).click();
      await expect(pair.user.page).toHaveURL(/\/user\/call$/);
      await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
      // The route can change before the call state is cleared, so each side's phase is polled
      // separately.
      for (const page of [pair.user.page, pair.agent.page]) {
        await expect.poll(async () => (await callState(page)).phase).toBe('idle');
      }
      expect((await stubCallOf(pair.user.id)).status).toBe('completed');
      expect(errors.map((e) => e.message)).toEqual([]);
      await pair.close();
    });
  }

  test('the expert declines: the user is told and goes home', async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    await incomingPanel(pair.agent.page).getByRole('button', { name: 'Decline' }).click();
    await expect(incomingPanel(pair.agent.page)).toBeHidden();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await expect(banner(pair.user.page, 'Call was declined.')).toBeVisible();
    expect((await stubCallOf(pair.user.id)).status).toBe('declined');
    expect((await callState(pair.agent.page)).phase).toBe('idle');
    await pair.close();
  });

  test('nobody answers: the call ends unanswered on both sides', async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    await expect(incomingPanel(pair.agent.page)).toBeVisible();
    // The channel is read from the stub because nobody answers in this test, and it is otherwise
    // answerOnExpertSide that returns it.
    const { channel } = await stubCallOf(pair.user.id);
    // Ends the ringing on demand, sparing the test the real waiting time.
    await control('calls:expire', { channel });
    await expect(banner(pair.user.page, 'Call was not answered.')).toBeVisible();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await expect(incomingPanel(pair.agent.page)).toBeHidden();
    await pair.close();
  });

  test('the balance runs out mid-call: the call is cut off with the low-balance text', async ({
    browser,
  }) => {
    // Enough for two minutes and not a third: 25 falls to 15 at the answer and to 5 in minute 2,
    // and minute 3 would need 10.
    const pair = await openCallPair(browser, { wallet: 25, bonus: 0, rate: 10 });
    await placeCall(pair);
    const channel = await answerOnExpertSide(pair);
    await expectBalancesAgree(pair, 15, 0);
    await advanceCall(channel, 65);
    await expectBalancesAgree(pair, 5, 0);
    await advanceCall(channel, 60);
    await expect(banner(pair.user.page, 'Call ended due to low balance.')).toBeVisible();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    const stub = await stubCallOf(pair.user.id);
    expect(stub).toMatchObject({ status: 'completed', endReason: 'User end call Trigger via: low balance' });
    await pair.close();
  });

  test("the expert's connection drops and comes back mid-call: the call runs on", async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    const channel = await answerOnExpertSide(pair);
    // Counted before the drop, so that a higher number afterwards can only come from a new
    // connection.
    const before = (await sockets()).sockets.filter((s) => s.userId === String(pair.agent.id)).length;
    await dropSocket(pair.agent.id);
    await expect
      .poll(async () => (await sockets()).sockets.filter((s) => s.userId === String(pair.agent.id)).length)
      .toBeGreaterThan(before);
    // An open socket is not enough; the expert must be registered again before the call's time is
    // moved on.
    await waitForRegistration(pair.agent.id);
    await advanceCall(channel, 70);
    // 70 seconds read 01:10, so the timer kept the time from before the drop and did not start
    // again.
    await expect(visiblePage(pair.agent.page).getByRole('timer')).toHaveText(/^01:1\d$/);
    await expect(pair.agent.page).toHaveURL(/\/call\/answered$/);
    await visiblePage(pair.agent.page).getByRole('button', { name: 'End' }).click();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await pair.close();
  });

  test('an incoming-call push while the app is in the background is shown on the native call screen and taken up from it', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser);
    // The pause comes before the call is placed, so the offer finds the app already in the
    // background.
    await lifecycle(pair.agent.page, 'pause');
    await placeCall(pair);
    // Until the stub holds a call, a rejected lookup is turned into null, which keeps the poll
    // going where an error would end it.
    await expect
      .poll(async () => (await stubCallOf(pair.user.id).catch(() => null))?.status)
      .toMatch(/^(connecting|ringing)$/);
    const { channel } = await stubCallOf(pair.user.id);
    // the push the server sent to the expert's device, delivered through the messaging fake
    const pushes: Record<string, string>[] = [];
    await expect
      .poll(async () => {
        const taken = await control<{ pushes: Record<string, string>[] }>('calls:pushes', {
          userId: pair.agent.id,
        });
        // Each round adds to the list instead of replacing it, so a push received in an earlier
        // round is still there for the find below.
        pushes.push(...taken.pushes);
        return pushes.some((p) => p.video_call_status === 'pending' && p.channel_name === channel);
      })
      .toBe(true);
    const offer = pushes.find((p) => p.video_call_status === 'pending' && p.channel_name === channel);
    // The poll above ended only when a matching push was in the list, so offer cannot be undefined
    // here.
    await deliverPush(pair.agent.page, offer!);
    // the push's own message (one made from the socket offer carries "skip_ringing_ack")
    await expect
      .poll(async () =>
        (await presentedNativeCalls(pair.agent.page)).some(
          (m) => (m as Record<string, string>).roomId === channel && !('skip_ringing_ack' in (m as object)),
        ),
      )
      .toBe(true);
    // In the background the native screen takes the place of the in-app panel; the call must not
    // be offered twice.
    await expect(incomingPanel(pair.agent.page)).toBeHidden();

    await lifecycle(pair.agent.page, 'resume');
    await acceptOnNativeScreen(pair.agent.page, {
      roomId: channel,
      callerId: String(pair.user.id),
      callerName: 'Caller Ravi',
      type: 'call_audio',
    });
    await expect(pair.agent.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    await expect(pair.user.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    await visiblePage(pair.user.page).getByRole('button', { name: 'End' }).click();
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    await pair.close();
  });
});
