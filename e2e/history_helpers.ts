import { expect, type Page } from '@playwright/test';
import { bubbles, chatScreen, openChatWith, sendFromComposer } from './chat_helpers';
import { advanceCall, answerOnExpertSide, placeCall, visiblePage, type CallPair } from './call_helpers';

export { visiblePage };

/** A paid voice call of a little over a minute, hung up by the user: two minutes billed. */
export async function carryCall(pair: CallPair): Promise<void> {
  await placeCall(pair);
  const channel = await answerOnExpertSide(pair);
  await advanceCall(channel, 65);
  await visiblePage(pair.user.page).getByRole('button', { name: 'End' }).click();
  await expect(pair.user.page).toHaveURL(/\/user\/call$/);
  await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
  // the rating sheet that follows a paid call
  await pair.user.page.getByRole('button', { name: 'Skip' }).click();
}

/** A paid chat the expert joins from the message banner and the user ends: one minute billed. */
export async function carryChat(pair: CallPair, expertName: string, rate: number): Promise<void> {
  const { user, agent } = pair;
  expect(await openChatWith(user.page, agent.id, expertName, rate)).toBe(true);
  await sendFromComposer(user.page, 'Hello');
  const banner = agent.page.getByTestId('chat-message-banner');
  await banner.click();
  await expect(bubbles(agent.page)).toHaveText(['Hello']);
  await expect(chatScreen(user.page).getByText('Online')).toBeVisible();
  await chatScreen(user.page).getByRole('button', { name: 'End chat' }).click();
  await user.page.getByRole('dialog').getByRole('button', { name: 'End chat' }).click();
  await expect(user.page).toHaveURL(/\/user\/call$/);
  const ended = agent.page.getByRole('dialog');
  await ended.getByRole('button', { name: 'OK' }).click();
}

/** Opens a tab of the shell by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-bar').getByText(label, { exact: true }).click();
}

/** The profile tab's "Communication History" entry. */
export async function openCommunicationHistory(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await visiblePage(page).getByText('Communication History', { exact: true }).click();
  await expect(page).toHaveURL(/\/user\/communication-history$/);
}

/** The cards of the history screen on top. */
export const historyTiles = (page: Page) => visiblePage(page).locator('article.comm-tile');

/** The cards of the Recent tab shown. */
export const recentCards = (page: Page) => visiblePage(page).locator('article.recent-card');

/** Every account-scoped state alive in the app, as JSON text by provider name. */
export function accountStates(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (window as unknown as { __e2e: { accountStates(): Record<string, string> } }).__e2e.accountStates(),
  );
}

/** How many experts the user's Recent tab pages in, as its list state says. */
export function recentVisibleCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e.instance(
          'recentHistoryProvider',
        ) as { state: { visibleCount: number } }
      ).state.visibleCount,
  );
}

/** Scrolls the page on top to its end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}
