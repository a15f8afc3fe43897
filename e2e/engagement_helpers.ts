import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createAccount, issueSession, seedSession } from './helpers';

/** The part of the browser-test build's `window.__e2e` these helpers use. */
interface EngagementE2e {
  engagement: {
    notifications: {
      pending: Map<number, { id: number; at: Date; title: string }>;
      log: string[];
    };
    clock: { set(epochMs: number): void; now(): number };
    evaluate(): Promise<'prompt' | 'none'>;
  };
  lifecycle: { pause(): void; resume(): void };
}

/** Every browser of these tests reads the clock of one zone, with a half-hour offset. */
export const TIME_ZONE = 'Asia/Kolkata';

/** "2024-05-01 10:00" as an instant in the zone of these tests (+05:30). */
export function localTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00+05:30`);
}

export interface EngagementPhone {
  readonly id: number;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh account signed in on a phone whose engagement clock starts at `startsAt`. */
export async function openPhone(
  browser: Browser,
  {
    role = 1,
    startsAt,
    fields = {},
    landing,
  }: {
    role?: number;
    startsAt: string;
    fields?: Record<string, unknown>;
    landing: RegExp;
  },
): Promise<EngagementPhone> {
  const account = await createAccount({ role, ...fields });
  const context = await browser.newContext({ timezoneId: TIME_ZONE });
  await context.grantPermissions(['microphone', 'notifications']);
  const page = await context.newPage();
  await page.addInitScript((at) => {
    (window as unknown as { __e2eEngagementStartsAt: number }).__e2eEngagementStartsAt = at;
  }, localTime(startsAt));
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(landing, { timeout: 15_000 });
  return { id: account.id, context, page };
}

/** The reminders pending on the phone, as id and local time ("2024-05-01 22:00"). */
export async function pendingReminders(page: Page): Promise<string[]> {
  const pending = await page.evaluate(() =>
    [...(window as unknown as { __e2e: EngagementE2e }).__e2e.engagement.notifications.pending.values()].map(
      (n) => ({ id: n.id, at: n.at.getTime() }),
    ),
  );
  return pending.map(({ id, at }) => `${id} ${localLabel(at)}`);
}

function localLabel(epochMs: number): string {
  const shifted = new Date(epochMs + 330 * 60_000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

/** Sets the phone's engagement clock to a local time of the test zone. */
export async function setClock(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (at) => (window as unknown as { __e2e: EngagementE2e }).__e2e.engagement.clock.set(at),
    localTime(text),
  );
}

/** The app comes back to the foreground. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2e: EngagementE2e }).__e2e.lifecycle.resume());
}

/** A home evaluation, as the experts call tab runs one when it opens: whether it opened a prompt. */
export function evaluateHome(page: Page): Promise<'prompt' | 'none'> {
  return page.evaluate(() => (window as unknown as { __e2e: EngagementE2e }).__e2e.engagement.evaluate());
}

/** The prompt on top of the app, by its accessible name. */
export const prompt = (page: Page, name: 'Welcome bonus' | 'Engagement call now' | 'Engagement recharge') =>
  page.getByRole('dialog', { name });
