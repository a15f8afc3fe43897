import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './helpers';

interface E2eWindow {
  __e2e?: { calls: { channels: { callsTo(channel: string, method: string): unknown[] } } };
}

/** What the start shows now: the route, whether the splash still covers it, the device-number asks. */
function startState(page: Page) {
  return page.evaluate(() => {
    const hooks = (window as unknown as E2eWindow).__e2e;
    return {
      path: location.pathname,
      covered: document.querySelector('#boot-splash:not(.app-splash-leaving)') !== null,
      numberAsked: hooks ? hooks.calls.channels.callsTo('phone_number', 'getPhoneNumber').length : null,
    };
  });
}

test('a start without a session draws sign-in under the splash and asks for the number once it is seen', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // The splash's wait is held: nothing below it may be seen or start before it ends.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  await expect.poll(() => startState(page)).toEqual({ path: '/auth', covered: true, numberAsked: 0 });
  await expect(page.getByLabel('Mobile number')).toBeHidden();

  await page.clock.resume();
  await expect(page.getByLabel('Mobile number')).toBeVisible();
  await expect.poll(() => startState(page)).toEqual({ path: '/auth', covered: false, numberAsked: 1 });
  expect(errors.map((e) => e.message)).toEqual([]);
});
