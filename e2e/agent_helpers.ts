import { expect, type Browser, type Page } from '@playwright/test';
import { control, issueSession, seedSession } from './helpers';

/** The page the user sees: Ionic keeps covered pages mounted, hidden. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

export const banner = (page: Page) => page.locator('.app-message-banner').last();

export interface StubAgent {
  id: number;
  mobile: string;
}

/** A fresh agent that every user's experts list shows, with voice and chat on. */
export function createAgent(
  fields: { name?: string; wallet?: number; bonus?: number; video?: boolean } = {},
): Promise<StubAgent> {
  return control<StubAgent>('agent:create', fields);
}

/** Starts the app signed in as a fresh agent and waits for the agent's home. */
export async function signedInAgent(
  page: Page,
  fields: { name?: string; wallet?: number; bonus?: number; video?: boolean } = {},
): Promise<StubAgent> {
  const agent = await createAgent(fields);
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(agent.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/agent\/dashboard$/, { timeout: 10_000 });
  await expect(visiblePage(page).getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();
  return agent;
}

/** A second browser context signed in as the seeded user, on the experts list. */
export async function signedInUserContext(browser: Browser, userId: number): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone', 'notifications']);
  const page = await context.newPage();
  await seedSession(page, await issueSession(userId));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  return page;
}

/** Pushes a path through the app's router (for pages no control of the app opens). */
export function pushRoute(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => {
    void (
      window as unknown as { __e2e: { router: { push(path: string): Promise<void> } } }
    ).__e2e.router.push(p);
  }, path);
}

export function agentState(userId: number) {
  return control<{
    wallet: number;
    audioCallStatus: number;
    chatStatus: number;
    withdrawals: { id: number; amount: number; payoutType: string; status: string }[];
  }>('agent:state', { userId });
}

/** The chat status of an expert in the live experts list of a signed-in user's app. */
export function chatStatusInExpertsList(page: Page, expertId: number): Promise<number | null> {
  return page.evaluate((id) => {
    type List = { state: { agentsById: ReadonlyMap<number, { chatStatus: number }> } };
    const e2e = (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e;
    const list = e2e.instance('agentListProvider') as List | undefined;
    return list?.state.agentsById.get(id)?.chatStatus ?? null;
  }, expertId);
}

/** The same calendar day in the month before this one, as the stub dates its history rows. */
export function dayOfPreviousMonth(day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, day);
}

/** "dd/mm/yyyy", as the history filter writes dates. */
export function filterDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Picks a day in the open date picker, stepping month by month from the one its header shows. */
export async function pickDay(page: Page, date: Date): Promise<void> {
  const picker = page.locator('ion-modal.agent-date-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  const day = picker.locator(
    `button[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
  );
  const header = picker.getByRole('button', { name: 'Show year picker' });
  const wanted = date.getFullYear() * 12 + date.getMonth();
  for (let step = 0; step < 24; step++) {
    // Read once the calendar has drawn its month, so no step is taken on a half-drawn picker.
    const monthYear = /([A-Z][a-z]+) (\d{4})/;
    await expect(header).toHaveText(monthYear);
    const shownText = (await header.textContent()) ?? '';
    const [, month, year] = monthYear.exec(shownText) ?? [];
    const shown = new Date(`${month} 1, ${year}`);
    const at = shown.getFullYear() * 12 + shown.getMonth();
    if (at === wanted) break;
    await picker.getByRole('button', { name: at > wanted ? 'Previous month' : 'Next month' }).click();
    await expect(header).not.toHaveText(shownText);
  }
  await day.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal.agent-date-picker-modal')).toHaveCount(0);
}
