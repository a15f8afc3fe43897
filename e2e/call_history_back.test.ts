/*
 * Checks what the browser's own back does to a voice call in the user's page, at two stages: still
 * ringing and already answered. Each test opens a fresh user and expert, goes back in the user's
 * page, then compares the URL and the app's call phase with the status the stub holds for the same
 * call.
 */
import { expect, test } from '@playwright/test';
import {
  answerOnExpertSide,
  banner,
  callState,
  incomingPanel,
  openCallPair,
  placeCall,
  stubCallOf,
  visiblePage,
} from './call_helpers';

test.describe("the browser's back on the call screens", () => {
  test('while the call rings hangs it up at the server and goes home', async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    await expect(incomingPanel(pair.agent.page)).toBeVisible({ timeout: 15_000 });
    await expect(visiblePage(pair.user.page).getByRole('status')).toHaveText('Ringing...');

    await pair.user.page.goBack();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    // Polled, because the page can be home before the hang-up has reached the stub.
    await expect.poll(async () => (await stubCallOf(pair.user.id)).status).toBe('hangup');
    await expect(incomingPanel(pair.agent.page)).toHaveCount(0);
    expect((await callState(pair.user.page)).phase).toBe('idle');
    await pair.close();
  });

  test('while the call is answered keeps the call and says how to leave', async ({ browser }) => {
    const pair = await openCallPair(browser);
    await placeCall(pair);
    await answerOnExpertSide(pair);

    await pair.user.page.goBack();
    // The URL is already the answered one before the back takes effect, so the banner is awaited
    // first: it shows the app has dealt with the step.
    await expect(banner(pair.user.page, 'Please end the call to exit this screen.')).toBeVisible();
    await expect(pair.user.page).toHaveURL(/\/call\/answered$/);
    expect((await callState(pair.user.page)).phase).toBe('answered');
    expect((await stubCallOf(pair.user.id)).status).toBe('answered');

    await visiblePage(pair.user.page).getByRole('button', { name: 'End' }).click();
    await expect(pair.user.page).toHaveURL(/\/user\/call$/);
    await expect.poll(async () => (await stubCallOf(pair.user.id)).status).toBe('completed');
    await pair.close();
  });
});
