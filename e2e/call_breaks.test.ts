/*
 * Breaks one side of an answered call and checks who ends it, what the user is told and what is
 * charged. A restart of the user's app ends the call, whereas a reload of the expert's app resumes
 * it. In the last test the user's connection is cut through the lane fixture until the server
 * settles the call alone. Each test stays within the first minute, so the caller always pays the
 * rate exactly once.
 */
import { ANDROID_USER_AGENT } from './chromium_path';
import { APP_BREAKS, control, createAccount, issueSession, seedSession } from './helpers';
import { expect, test } from './faults_helpers';
import {
  answerOnExpertSide,
  banner,
  callState,
  expertJson,
  openCallPair,
  placeCall,
  stubCallOf,
  visiblePage,
  waitForRegistration,
  type CallPair,
} from './call_helpers';

/** The stub settled the call at one minute: the caller paid it and nothing more. */
async function expectSettledAtMinuteOne(pair: CallPair, wallet: number) {
  // wallet is the balance before the call, not the expected one: with 100 and a rate of 10 the
  // stub must hold 90.
  const stub = await stubCallOf(pair.user.id);
  expect(stub).toMatchObject({ status: 'completed', billedMinutes: 1, callerWallet: wallet - pair.rate });
}

test.describe('a call through a break of the app', () => {
  // Each entry pairs a name for the test title with the function that performs the break.
  for (const [name, restartApp] of APP_BREAKS) {
    test(`${name} of the user's app during the answered call ends it at the server at once and says so`, async ({
      browser,
    }) => {
      const pair = await openCallPair(browser, { wallet: 100, rate: 10 });
      await placeCall(pair);
      await answerOnExpertSide(pair);

      // The break hands back the page to go on with, so the user's side is checked through it from
      // here on and not through pair.user.page.
      const page = await restartApp(pair.user.page);
      await expect(banner(page, 'Your call was ended because the app restarted.')).toBeVisible({
        timeout: 15_000,
      });
      await expect.poll(async () => (await stubCallOf(pair.user.id)).status).toBe('completed');
      await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
      await expect(page).toHaveURL(/\/user\/call$/);
      expect((await callState(page)).phase).toBe('idle');
      // Read once, after the poll has seen the call completed.
      expect((await stubCallOf(pair.user.id)).endReason).toBe('Call ended: the app restarted');
      await expectSettledAtMinuteOne(pair, 100);
      await pair.close();
    });
  }

  test("a reload of the expert's app takes the answered call up again", async ({ browser }) => {
    const pair = await openCallPair(browser, { wallet: 100, rate: 10 });
    await placeCall(pair);
    await answerOnExpertSide(pair);

    await pair.agent.page.reload();
    await expect(pair.agent.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    // The call must still be the live one at the server; the right URL alone would not prove that.
    expect((await stubCallOf(pair.user.id)).status).toBe('answered');
    await visiblePage(pair.user.page).getByRole('button', { name: 'End' }).click();
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await expectSettledAtMinuteOne(pair, 100);
    await pair.close();
  });

  test('a cut the server outlasted ends the call on screen once the connection is back', async ({
    browser,
    lane,
  }) => {
    // The pair is put together by hand because the user's page has to come from the lane, while
    // the expert's page must keep its connection.
    const agentAccount = await createAccount({ role: 0, name: 'Expert Asha' });
    await control('calls:set_rates', { agentId: agentAccount.id, audioPrice: 10, videoPrice: 10 });
    const userAccount = await createAccount({ wallet: 100, name: 'Caller Ravi' });
    // the expert's phone is outside the lane: the cut is the user's alone
    const agentContext = await browser.newContext({ userAgent: ANDROID_USER_AGENT });
    await agentContext.grantPermissions(['microphone', 'notifications']);
    const agentPage = await agentContext.newPage();
    await seedSession(agentPage, await issueSession(agentAccount.id));
    await agentPage.goto('/');
    const userPage = await lane.newPage();
    await seedSession(userPage, await issueSession(userAccount.id));
    await userPage.goto('/');
    await expect(userPage).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
    // Both sides have to be registered before the call is placed, or the offer could find nobody
    // to reach.
    await waitForRegistration(agentAccount.id);
    await waitForRegistration(userAccount.id);
    const pair: CallPair = {
      user: { id: userAccount.id, context: userPage.context(), page: userPage },
      agent: { id: agentAccount.id, context: agentContext, page: agentPage },
      rate: 10,
      // Closes the expert's context alone; the user's page was opened by the lane and is not
      // closed here.
      close: () => agentContext.close(),
    };
    // Checks that the hand-made pair yields the right expert before a call is placed with it.
    expect(expertJson(pair).id).toBe(agentAccount.id);
    await placeCall(pair);
    await answerOnExpertSide(pair);

    await lane.cut();
    // the server waits out its grace, then settles the call for the one still there
    await expect
      .poll(async () => (await stubCallOf(userAccount.id)).status, { timeout: 30_000 })
      .toBe('completed');
    await expect(agentPage).toHaveURL(/\/agent\/dashboard$/);
    // Without a connection the user's app cannot learn of the end, so it still shows the call that
    // the server has already settled.
    await expect(userPage).toHaveURL(/\/call\/answered$/);
    // Passing false restores the connection, and only then can the app catch up and leave the call
    // screen.
    await lane.cut(false);
    await expect(userPage).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
    expect((await callState(userPage)).phase).toBe('idle');
    const stub = await stubCallOf(userAccount.id);
    // 100 less one minute at 10 is 90: the time spent cut off adds no second minute.
    expect(stub).toMatchObject({ endReason: 'peer_gone', billedMinutes: 1, callerWallet: 90 });
    await pair.close();
  });
});
