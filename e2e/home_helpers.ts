import { expect, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';

/** The page on top, not the ones Ionic keeps mounted underneath. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

export const cards = (page: Page) => visiblePage(page).getByTestId('agent-tile');

export const card = (page: Page, name: string) =>
  visiblePage(page).locator('[data-testid="agent-tile"]', {
    has: page.getByRole('heading', { name, exact: false }),
  });

/** Names in the order the visible list shows them. */
export async function shownNames(page: Page): Promise<string[]> {
  return (await cards(page).locator('h3').allTextContents()).map((t) => t.replace(/ • \d+ Y$/, ''));
}

/** A fresh user signed in on the experts list; `experts` gives the account a list of its own. */
export async function signedInUser(
  page: Page,
  options: { experts?: Record<string, unknown>[]; account?: Record<string, unknown> } = {},
): Promise<{ id: number }> {
  const account = await createAccount({
    name: 'Asha Home',
    gender: 'Female',
    wallet: 100,
    bonus: 20,
    ...options.account,
  });
  if (options.experts) await control('agents:replace', { userId: account.id, experts: options.experts });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  return account;
}

export function expert(
  id: number,
  name: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name,
    online_status: 1,
    audio_call_status: 1,
    video_call_status: 1,
    chat_status: 1,
    audio_price: 10,
    video_price: 15,
    chat_price: 8,
    ...fields,
  };
}
