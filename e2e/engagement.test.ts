/*
 * Checks the comeback reminder and the home prompts against a phone clock that the tests set
 * themselves. A phone starts at a fixed local time; setClock moves it, and resume or evaluateHome
 * then makes the app decide again, so a clock change is followed by one of the two. Results are
 * read from the pending reminders or from the prompt on screen. Opened phones are kept in `phones`
 * for the afterEach hook to close.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, expectNoSeriousA11yViolations } from './helpers';
import {
  TIME_ZONE,
  evaluateHome,
  localTime,
  openPhone,
  pendingReminders,
  prompt,
  resume,
  setClock,
  type EngagementPhone,
} from './engagement_helpers';

/**
 * Typed into the sign-in form, so it has to be the code the stub server accepts; STUB_OTP replaces
 * the default.
 */
const CODE = process.env.STUB_OTP ?? '123456';

const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/**
 * Each phone is added right after it is opened, so its context is closed even if the test fails
 * later. Emptying the list keeps the next test from closing it again.
 */
let phones: EngagementPhone[] = [];
test.afterEach(async () => {
  for (const phone of phones) await phone.context.close();
  phones = [];
});

test.describe('the comeback reminder', () => {
  test('is set twelve hours after the last open, moved out of the night, and cancelled at sign-out', async ({
    browser,
  }) => {
    const user = await openPhone(browser, { startsAt: '2024-05-01 10:00', landing: /\/user\/call$/ });
    phones.push(user);
    // the empty wallet's prompt of the call tab, out of the way
    await prompt(user.page, 'Engagement recharge').getByRole('button', { name: 'Not now' }).click();
    await resume(user.page);
    // Each entry is the reminder's id and its local due time: 10:00 plus twelve hours is 22:00.
    await expect.poll(() => pendingReminders(user.page)).toEqual(['71012 2024-05-01 22:00']);

    // an open at 11:10 would remind at 23:10: the night moves it to 08:15
    await setClock(user.page, '2024-05-01 11:10');
    await resume(user.page);
    // Still a single entry: the later open replaced the 22:00 reminder instead of adding a second
    // one.
    await expect.poll(() => pendingReminders(user.page)).toEqual(['71012 2024-05-02 08:15']);

    await user.page.locator('ion-tab-bar').getByText('Profile').click();
    await visiblePage(user.page).getByRole('button', { name: 'Logout' }).click();
    await user.page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(user.page).toHaveURL(/\/auth$/);
    await expect.poll(() => pendingReminders(user.page)).toEqual([]);
  });

  test('an expert opening the app cancels any reminder', async ({ browser }) => {
    const agent = await openPhone(browser, {
      role: 0,
      startsAt: '2024-05-01 10:00',
      landing: /\/agent\/dashboard$/,
    });
    phones.push(agent);
    // Plants a reminder under the id the user's comeback reminder has. Without it the empty list
    // below would prove nothing, as it could have been empty all along.
    await agent.page.evaluate(() =>
      (
        window as unknown as {
          __e2e: { engagement: { notifications: { schedule(n: unknown): Promise<void> } } };
        }
      ).__e2e.engagement.notifications.schedule({ id: 71012, at: new Date(), title: 'left over' }),
    );
    await resume(agent.page);
    await expect.poll(() => pendingReminders(agent.page)).toEqual([]);
  });
});

test.describe('the home prompts', () => {
  test('a first sign-in after registration greets the new account with its welcome bonus, once', async ({
    browser,
  }) => {
    const { mobile } = await control<{ mobile: string }>('auth:new_number', { welcomeBonus: 50 });
    const context = await browser.newContext({ timezoneId: TIME_ZONE });
    // No account id is at hand before the registration, so 0 is stored; the hook needs just the
    // context.
    phones.push({ id: 0, context, page: await context.newPage() });
    await context.grantPermissions(['microphone', 'notifications']);
    const page = phones[0]!.page;
    // Init scripts run before the page's own, so this must be registered before goto for the app
    // to start at the set time. The time is worked out in the test process and passed as an
    // argument, because the script cannot reach the test's variables from inside the browser.
    await page.addInitScript((at) => {
      (window as unknown as { __e2eEngagementStartsAt: number }).__e2eEngagementStartsAt = at;
    }, localTime('2024-05-01 10:00'));
    await page.goto('/');
    await visiblePage(page).getByLabel('Mobile number').fill(mobile);
    await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
    await visiblePage(page).getByLabel('One-time code').fill(CODE);
    await expect(page).toHaveURL(/\/userOnboarding$/);
    await visiblePage(page).getByLabel('Nickname').fill('Tara');
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await visiblePage(page).getByLabel('City').fill('Pune');
    await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
    await visiblePage(page).getByRole('button', { name: 'Female' }).click();
    await visiblePage(page).getByRole('button', { name: 'Confirm & Proceed' }).click();
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });

    const welcome = prompt(page, 'Welcome bonus');
    await expect(welcome.getByRole('heading', { name: 'Welcome, Tara!' })).toBeVisible();
    await expect(welcome).toContainText('₹50');
    // Run while the prompt is open, so that the check covers the dialog as well as the page under
    // it.
    await expectNoSeriousA11yViolations(page);
    await welcome.getByRole('button', { name: 'Maybe later' }).click();
    await expect(welcome).toBeHidden();

    // Twenty minutes on, the bonus is still there but the greeting is spent.
    await setClock(page, '2024-05-01 10:21');
    expect(await evaluateHome(page)).toBe('prompt');
    await expect(prompt(page, 'Engagement call now')).toContainText('Your bonus is waiting');
    await expect(welcome).toHaveCount(0);
  });

  test('with an empty wallet: the recharge prompt once a day, leading to the add-balance screen', async ({
    browser,
  }) => {
    const user = await openPhone(browser, {
      startsAt: '2024-05-01 10:00',
      fields: { wallet: 0, bonus: 0 },
      landing: /\/user\/call$/,
    });
    phones.push(user);
    const recharge = prompt(user.page, 'Engagement recharge');
    await expect(recharge.getByRole('heading', { name: 'Recharge to start connecting' })).toBeVisible();
    await expectNoSeriousA11yViolations(user.page);
    await recharge.getByRole('button', { name: 'Recharge now' }).click();
    await expect(user.page).toHaveURL(/\/user\/add-balance$/);

    // Later that day nothing shows: the prompt was shown today, and no other prompt needs no money.
    await setClock(user.page, '2024-05-01 18:00');
    expect(await evaluateHome(user.page)).toBe('none');
    // 09:00 is just 23 hours after the first prompt at 10:00, yet the prompt is due again: the
    // limit goes by calendar day, not by a gap of 24 hours.
    await setClock(user.page, '2024-05-02 09:00');
    expect(await evaluateHome(user.page)).toBe('prompt');
    await expect(recharge).toBeVisible();
    await recharge.getByRole('button', { name: 'Not now' }).click();
    await expect(recharge).toBeHidden();
  });

  test('with a bonus: two nudges a day five hours apart, the no-call prompt between, none at night', async ({
    browser,
  }) => {
    const user = await openPhone(browser, {
      startsAt: '2024-05-01 10:00',
      fields: { wallet: 40, bonus: 30 },
      landing: /\/user\/call$/,
    });
    phones.push(user);
    const callNow = prompt(user.page, 'Engagement call now');
    // Moves the clock, has the home evaluated and returns the prompt's heading, or 'none'. It also
    // dismisses the prompt and waits until it is gone, so the next call cannot read the heading of
    // an old one.
    const shown = async (at: string): Promise<string> => {
      await setClock(user.page, at);
      if ((await evaluateHome(user.page)) === 'none') return 'none';
      const title = (await callNow.getByRole('heading').textContent()) ?? '';
      await callNow.getByRole('button', { name: 'Later' }).click();
      await expect(callNow).toHaveCount(0);
      return title;
    };

    // the call tab's own evaluation at 10:00 (and a few seconds)
    await expect(callNow).toContainText('₹30 bonus waiting');
    await expect(callNow.getByRole('button', { name: 'Use bonus & Call Now' })).toBeVisible();
    await expectNoSeriousA11yViolations(user.page);
    await callNow.getByRole('button', { name: 'Later' }).click();

    // The order matters, because each prompt shown affects the later answers. The first nudge came
    // at 10:00. At 10:19 it is too early for another prompt, and at 10:21 the no-call prompt
    // appears. 14:40 is 4 h 40 min after the first nudge, so nothing shows; 15:05 is past five
    // hours and brings the second.
    expect(await shown('2024-05-01 10:19')).toBe('none');
    expect(await shown('2024-05-01 10:21')).toBe('Ready to connect?');
    expect(await shown('2024-05-01 14:40')).toBe('none');
    expect(await shown('2024-05-01 15:05')).toBe('Your bonus is waiting');
    // Nearly six hours after the second nudge, so the gap would allow another, but the day's two
    // are used up. 23:30 falls in the night as well, and 08:00 the next morning starts a new
    // count.
    expect(await shown('2024-05-01 21:00')).toBe('none');
    expect(await shown('2024-05-01 23:30')).toBe('none');
    expect(await shown('2024-05-02 08:00')).toBe('Your bonus is waiting');
  });
});
