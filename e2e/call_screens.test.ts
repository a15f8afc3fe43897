/*
 * Drives whole calls through the user's page, with the expert's page answering, and checks what
 * each screen and sheet shows against what lies behind it. The page gives the visible side,
 * `mediaCalls` the arguments the fake media engine received, and `stubCallOf` or `calls:of` the
 * server side. Call time is moved with `advanceCall`, which needs the channel that
 * `answerOnExpertSide` returns. Each test opens its own pair and closes it at the end, so no
 * balance or call carries over.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, expectNoSeriousA11yViolations } from './helpers';
import {
  advanceCall,
  answerOnExpertSide,
  banner,
  callState,
  incomingPanel,
  mediaCalls,
  openCallPair,
  openCallTypeSheet,
  placeCall,
  randomCall,
  remoteJoins,
  stubCallOf,
  visiblePage,
} from './call_helpers';

/** A bottom sheet, by its title: Ionic draws a sheet's content outside the dialog element's own tree. */
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test.describe('the call screens and sheets', () => {
  test('the call-type sheet leads to the connecting and answered screens, whose controls act on the media', async ({
    browser,
  }) => {
    // six accessibility checks on two pages
    test.slow();
    const pair = await openCallPair(browser, { wallet: 100, bonus: 0, rate: 12.5 });
    const { page } = pair.user;
    // Not awaited yet: the promise settles only when the call starts, and that needs the click on
    // the sheet below. Awaiting it here would hang the test.
    const chosen = openCallTypeSheet(pair);
    const typeSheet = sheet(page, 'Safety Notice');
    await expect(typeSheet.getByText('Beware of Fraud')).toBeVisible();
    await expect(typeSheet.getByText('₹12.50/min')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await typeSheet.getByRole('button', { name: 'Start Audio call' }).click();
    // Awaited after the click, so an error thrown while starting the call fails the test here.
    await chosen;

    await expect(page).toHaveURL(/\/call$/);
    const connecting = visiblePage(page);
    await expect(connecting.getByText('Audio call')).toBeVisible();
    await expect(connecting.getByText('Expert Asha')).toBeVisible();
    await expect(connecting.getByText('Use Headphones for Better Calling Experience')).toBeVisible();
    await expect(incomingPanel(pair.agent.page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectNoSeriousA11yViolations(pair.agent.page);

    await answerOnExpertSide(pair);
    // `visiblePage` gives a locator that is looked up again at each use. It now finds the answered
    // page, and `connecting` would find that page too, so the older name must not be used for the
    // connecting screen any more.
    const answered = visiblePage(page);
    // The first minute is charged on answering: 100 - 12.5 = 87.5, shown rounded as ₹88.
    await expect(answered.getByTestId('call-balance')).toHaveText('₹88');
    // 100 pays for 8 minutes at 12.5, counted from the answer, so the time left reads 08:00 or,
    // once a second has passed, 07:something.
    await expect(answered.getByTestId('call-remaining')).toHaveText(/^Rem: 0[78]:\d\d$/);
    await expectNoSeriousA11yViolations(page);

    await answered.getByRole('button', { name: 'Mute' }).click();
    await expect(answered.getByRole('button', { name: 'Unmute' })).toBeVisible();
    await expect(answered.getByText('Muted', { exact: true })).toBeVisible();
    // The engine may have had earlier calls of this method, so only the newest counts. The label
    // change above is awaited first, since this list is read once without retrying.
    expect((await mediaCalls(page, 'muteLocalAudioStream')).at(-1)).toEqual([true]);

    // The button carries the name of the current route, so it is found as Phone here and as
    // Speaker after the choice.
    await answered.getByRole('button', { name: 'Phone' }).click();
    const routes = sheet(page, 'Audio output');
    await expect(routes.getByRole('radio', { name: 'Phone' })).toHaveAttribute('aria-checked', 'true');
    await expectNoSeriousA11yViolations(page);
    await routes.getByRole('radio', { name: 'Speaker' }).click();
    await expect(answered.getByRole('button', { name: 'Speaker' })).toBeVisible();
    expect((await mediaCalls(page, 'setEnableSpeakerphone')).at(-1)).toEqual([true]);

    await answered.getByRole('button', { name: 'End' }).click();
    await expect(page).toHaveURL(/\/user\/call$/);
    await pair.close();
  });

  test('a video call shows both video views and turns the camera off and back', async ({ browser }) => {
    const pair = await openCallPair(browser);
    const { page } = pair.user;
    await placeCall(pair, 'video');
    await expect(visiblePage(page).getByText('Video call')).toBeVisible();
    await expect(incomingPanel(pair.agent.page)).toHaveAccessibleName('Incoming Video Call');
    await answerOnExpertSide(pair);
    const answered = visiblePage(page);
    await expect(answered.getByText('Waiting for video...')).toBeVisible();
    // Until the remote side joins, the screen only waits for video. The fake engine has to be told
    // of the join, with the expert's account id as the uid.
    await remoteJoins(page, pair.agent.id);
    await expect(answered.getByTestId('remote-video')).toBeVisible();
    await expect(answered.getByTestId('local-video')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await answered.getByRole('button', { name: 'Cam Off' }).click();
    // The label names what the next click does, so Cam On means the camera is now off.
    await expect(answered.getByRole('button', { name: 'Cam On' })).toBeVisible();
    await expect(answered.getByTestId('local-video')).toBeHidden();
    expect((await mediaCalls(page, 'muteLocalVideoStream')).at(-1)).toEqual([true]);
    await answered.getByRole('button', { name: 'Flip' }).click();
    // Flipping leaves no changed label to wait for, so the engine's calls are polled. Exactly one
    // entry also shows that one click switches the camera once.
    await expect.poll(async () => (await mediaCalls(page, 'switchCamera')).length).toBe(1);
    await answered.getByRole('button', { name: 'End' }).click();
    await pair.close();
  });

  test('after a paid call the rating sheet sends the stars and feedback the stub receives', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser);
    const { page } = pair.user;
    await placeCall(pair);
    await answerOnExpertSide(pair);
    await visiblePage(page).getByRole('button', { name: 'End' }).click();

    const rating = sheet(page, 'Rate Us');
    await expect(rating.getByText('How was your consultation?')).toBeVisible();
    await expect(rating.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    // Two picks in a row: the later one replaces the first, so 1 is sent and not 3.
    await rating.getByRole('radio', { name: '3 stars' }).click();
    await rating.getByRole('radio', { name: '1 star' }).click();
    // The spaces around the text are there to be trimmed: the stub must receive it without them.
    await rating.getByRole('textbox', { name: 'Share feedback (optional)' }).fill('  Clear and kind  ');
    await rating.getByRole('button', { name: 'Submit' }).click();
    await expect(rating).toBeHidden();
    const { ratings } = await control<{ ratings: unknown[] }>('calls:of', { userId: pair.user.id });
    // Comparing the whole list also proves that one submit stored a single rating.
    expect(ratings).toEqual([
      { userId: pair.user.id, agentId: pair.agent.id, rating: 1, feedback: 'Clear and kind' },
    ]);
    await pair.close();
  });

  test('a low balance offers a recharge during the call with the time left, and again after the cut-off', async ({
    browser,
  }) => {
    // 25 at 10 a minute pays for two whole minutes, 120 s, and leaves 5. At 75 s there are 45 s
    // left, which the sheet words as about 50 seconds.
    const pair = await openCallPair(browser, { wallet: 25, bonus: 0, rate: 10 });
    const { page } = pair.user;
    await placeCall(pair);
    const channel = await answerOnExpertSide(pair);
    // 45 s left: both low-balance warnings fall due at once, so one offer comes
    await advanceCall(channel, 75);
    const during = sheet(page, 'Low balance — recharge to continue');
    await expect(
      during.getByText(
        'Your call has about 50 seconds left at the current balance. Recharge now to continue with Expert Asha without interruption.',
      ),
    ).toBeVisible();
    await expect(during.getByRole('button', { name: 'Recharge for ₹30' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await during.getByRole('button', { name: 'Later — continue for now' }).click();
    await expect(during).toBeHidden();

    // 75 + 60 = 135 s lies in the third minute, which costs 10 while only 5 is left, so the call
    // is cut off.
    await advanceCall(channel, 60);
    await expect(banner(page, 'Call ended due to low balance.')).toBeVisible();
    // the rating sheet comes first; the recharge sheet once it has closed
    await sheet(page, 'Rate Us').getByRole('button', { name: 'Skip' }).click();
    const after = sheet(page, 'Recharge Now');
    await expect(
      after.getByText('Minimum balance of 3 minutes (₹30) is needed to talk to Expert Asha.'),
    ).toBeVisible();
    // At a rate of 10 the ten-minute pack costs ₹100, the amount the recharge button then shows.
    await after.getByRole('radio', { name: /10 Minutes/ }).click();
    await expectNoSeriousA11yViolations(page);
    // the chosen pack goes on to the wallet's payment summary
    await after.getByRole('button', { name: 'Recharge for ₹100' }).click();
    await expect(page.locator('ion-modal[aria-label="Payment Summary"]')).toBeVisible();
    await pair.close();
  });

  test('random connect calls the expert the rule picks, and refuses during an active call', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser);
    const { page } = pair.user;
    // a male user without bonus: the cheapest online female expert of the stub's list; the random
    // call settles only when that call does, so it is not awaited
    void randomCall(page).catch(() => undefined);
    await expect.poll(async () => (await callState(page)).opponentName).toBe('Ishita Sharma');
    // every listed expert is an account of the stub: the call to it is placed
    await expect(page).toHaveURL(/\/call$/);
    // `stubCallOf` throws while the account has no call. The catch turns that into null, so the
    // poll goes on until the call has been placed.
    await expect
      .poll(async () => (await stubCallOf(pair.user.id).catch(() => null))?.channel)
      .toMatch(/_211_/);

    // This one can be awaited, unlike the first: a refused random call settles at once with its
    // message.
    expect(await randomCall(page)).toBe('You already have an active call.');
    await expect(banner(page, 'You already have an active call.')).toBeVisible();
    // The refusal must leave the first call alone, so the newest call is still being set up.
    await expect
      .poll(async () => (await stubCallOf(pair.user.id).catch(() => null))?.status)
      .toMatch(/connecting|ringing/);
    await pair.close();
  });
});
