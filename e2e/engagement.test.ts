import { expect, test, type Page } from '@playwright/test';
import { openPhone, pendingReminders, resume, setClock, type EngagementPhone } from './engagement_helpers';

const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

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
    await resume(user.page);
    await expect.poll(() => pendingReminders(user.page)).toEqual(['71012 2024-05-01 22:00']);

    // an open at 11:10 would remind at 23:10: the night moves it to 08:15
    await setClock(user.page, '2024-05-01 11:10');
    await resume(user.page);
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
