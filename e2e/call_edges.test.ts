/*
 * Covers what happens around a call when something goes wrong or interrupts it: a media engine
 * that cannot join, a balance that runs out, repeated pauses of the app, and a sign-out while
 * ringing. Each test opens a pair of pages, disturbs one side, and then compares the app's state
 * with the stub's record of the call. failMediaJoins plants the media fault in the page, while
 * stubBalances reads the server's side of the money. Charges follow one pattern throughout: the
 * first minute at the answer, later ones as advanceCall crosses a minute, bonus before wallet.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, control } from './helpers';
import {
  advanceCall,
  answerOnExpertSide,
  banner,
  callState,
  incomingPanel,
  lifecycle,
  mediaCalls,
  openCallPair,
  placeCall,
  sheet,
  stubCallOf,
  visiblePage,
  type CallPair,
} from './call_helpers';

/** Every media engine the page makes from now on refuses to join. */
function failMediaJoins(page: Page) {
  // The hook lives in the loaded page, so a reload would lose it, and it must be set before the
  // engine for the call is made.
  return page.evaluate(() => {
    const media = (
      window as unknown as {
        __e2e: { calls: { media: { configure: (engine: { joinError: Error | null }) => void } } };
      }
    ).__e2e.calls.media;
    // Replaces whatever configure function was there; the error is planted on the engine before it
    // tries to join.
    media.configure = (engine) => {
      engine.joinError = new Error('join refused');
    };
  });
}

const phaseOf = async (page: Page) => (await callState(page)).phase as string;

/**
 * Returned as wallet, then bonus, the same order in which the tests list the app's own figures.
 */
async function stubBalances(pair: CallPair): Promise<[number, number]> {
  const call = await stubCallOf(pair.user.id);
  return [call.callerWallet, call.callerBonus];
}

test.describe('the edges of a call', () => {
  test("a media join that fails on the expert's side ends the call at the server and charges no more", async ({
    browser,
  }) => {
    // Minute 1 takes 10 of the bonus and leaves 100 and 5. A second charge would give 95 and 0, so
    // the balances at the end reveal any billing after the failure.
    const pair = await openCallPair(browser, { wallet: 100, bonus: 15, rate: 10 });
    await failMediaJoins(pair.agent.page);
    await placeCall(pair);
    await expect(incomingPanel(pair.agent.page)).toBeVisible({ timeout: 15_000 });
    // Accepted by hand, because the join is meant to fail and there is no running call to wait
    // for.
    await incomingPanel(pair.agent.page).getByRole('button', { name: 'Accept' }).click();

    await expect
      .poll(async () => (await callState(pair.agent.page)).failureMessage, { timeout: 10_000 })
      .toBe('Failed to connect audio. Please try again.');
    await expect
      .poll(async () => (await stubCallOf(pair.user.id)).status, { timeout: 5_000 })
      .toBe('completed');
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    await expect(pair.user.page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    await expect.poll(() => phaseOf(pair.user.page)).toBe('idle');
    // The expert's app may still hold the failure or may already have cleared it; what matters is
    // that no call is active.
    expect(['idle', 'failed']).toContain(await phaseOf(pair.agent.page));
    // the expert's media engine was let go of entirely
    await expect.poll(async () => (await mediaCalls(pair.agent.page, 'release')).length).toBeGreaterThan(0);

    // minute 1 was charged at the answer, and nothing after the end
    expect(await stubBalances(pair)).toEqual([100, 5]);
    // the server bills live calls only, and holds none of this pair any more
    const { calls } = await control<{ calls: { status: string }[] }>('calls:of', { userId: pair.user.id });
    // The list must have exactly one entry, so this also rules out a second call left behind.
    expect(calls.map((c) => c.status)).toEqual(['completed']);
    await pair.close();
  });

  test('a call ended for low balance shows the rating sheet, then the recharge sheet, with no page error', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser, { wallet: 25, bonus: 0, rate: 10 });
    const { page } = pair.user;
    const errors = collectPageErrors(page);
    await placeCall(pair);
    const channel = await answerOnExpertSide(pair);
    await advanceCall(channel, 65);
    // By now 25 has paid for two minutes and 5 is left, less than the next minute costs, so the
    // warning appears while the call is still running.
    const during = sheet(page, 'Low balance — recharge to continue');
    await during.getByRole('button', { name: 'Later — continue for now' }).click();
    await expect(during).toBeHidden();
    // Minute 3 needs 10 and only 5 remains, so the server ends the call.
    await advanceCall(channel, 60);
    await expect(banner(page, 'Call ended due to low balance.')).toBeVisible();

    const rating = sheet(page, 'Rate Us');
    const recharge = sheet(page, 'Recharge Now');
    await expect(rating.getByText('How was your consultation?')).toBeVisible();
    // The two sheets must come one after the other: the recharge sheet may not be mounted until
    // the rating is dismissed.
    await expect(recharge).toHaveCount(0);
    await rating.getByRole('button', { name: 'Skip' }).click();
    await expect(rating).toHaveCount(0);
    // The amount follows from the expert's rate: 3 minutes at 10 make ₹30.
    await expect(
      recharge.getByText('Minimum balance of 3 minutes (₹30) is needed to talk to Expert Asha.'),
    ).toBeVisible();
    await recharge.getByRole('radio', { name: /10 Minutes/ }).click();
    expect(errors.map((e) => e.message)).toEqual([]);
    await pair.close();
  });

  test('pausing and resuming twice during a call keeps the shown wallet with the server', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser, { wallet: 100, bonus: 15, rate: 10 });
    const { page } = pair.user;
    await placeCall(pair);
    const channel = await answerOnExpertSide(pair);
    // The totals may differ by up to one minute's rate, as the app and the server need not book a
    // minute at the same instant. With a rate of 10, 95 against 85 passes and 95 against 75 does
    // not.
    const agrees = async () => {
      const state = await callState(page);
      const [wallet, bonus] = await stubBalances(pair);
      return Math.abs(state.walletAmount + state.bonusAmount - (wallet + bonus)) <= pair.rate;
    };
    const shown = async () => {
      const state = await callState(page);
      return [state.walletAmount, state.bonusAmount];
    };

    const resume = async () => {
      // The wait is set up before the pause and resume, or a quick response could arrive unseen.
      // The method check keeps a profile save from being taken for the reload.
      const reloaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/profile' && r.request().method() === 'GET',
      );
      await lifecycle(page, 'pause');
      await lifecycle(page, 'resume');
      // the resume reloads the profile quietly and rebases the call on it
      await reloaded;
      // The response arrives before the app has worked it in, hence a poll and not a single check.
      await expect.poll(agrees).toBe(true);
    };

    await advanceCall(channel, 65);
    await expect.poll(shown).toEqual([95, 0]);
    await resume();
    await advanceCall(channel, 60);
    // Exact figures are needed here, since the tolerance in agrees would let one minute charged
    // twice go unnoticed.
    await expect.poll(shown).toEqual([85, 0]);
    await resume();
    // Read once without polling: the second resume must leave the figures as they were, not bring
    // them back later.
    expect(await shown()).toEqual([85, 0]);
    await visiblePage(page).getByRole('button', { name: 'End' }).click();
    await pair.close();
  });

  test('a sign-out while the call rings ends it at the server', async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    await expect(incomingPanel(pair.agent.page)).toBeVisible({ timeout: 15_000 });
    // The sign-out has to meet a ringing call, so the test waits until the server has reached that
    // state as well.
    await expect.poll(async () => (await stubCallOf(pair.user.id)).status).toBe('ringing');

    // A login on another device raises the dialog, and its button is what leads to the sign-out.
    await control('auth:login_elsewhere', { userId: pair.user.id });
    await pair.user.page
      .getByRole('dialog', { name: 'Session Ended' })
      .getByRole('button', { name: 'Login Again' })
      .click();
    await expect(pair.user.page).toHaveURL(/\/auth$/, { timeout: 10_000 });
    // The call was never answered, so it ends as "hangup" and not as "completed".
    await expect.poll(async () => (await stubCallOf(pair.user.id)).status, { timeout: 5_000 }).toBe('hangup');
    await expect(incomingPanel(pair.agent.page)).toBeHidden();
    await pair.close();
  });
});
