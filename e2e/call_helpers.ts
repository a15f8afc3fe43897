import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession, sockets } from './helpers';

/** What the browser-test build exposes for calls on `window.__e2e.calls`, as far as these tests use it. */
interface CallE2e {
  calls: {
    begin(agent: Record<string, unknown>, callType?: string): void;
    state(): string;
    push: { deliver(data: Record<string, string>): void };
    callNotifications: { presented: unknown[]; emit(status: string, payload: Record<string, unknown>): void };
    media: {
      created: { calls: { method: string; args: unknown[] }[]; emitRemoteJoined(uid: number): void }[];
    };
    callFromSheet(agent: Record<string, unknown>): Promise<void>;
    randomCall(): Promise<string | null>;
  };
  lifecycle: { pause(): void; resume(): void };
}

export interface StubCallRecord {
  channel: string;
  status: string;
  duration: number;
  billedMinutes: number;
  callerWallet: number;
  callerBonus: number;
  endReason: string | null;
}

export interface CallParty {
  id: number;
  context: BrowserContext;
  page: Page;
}

export interface CallPair {
  user: CallParty;
  agent: CallParty;
  rate: number;
  close(): Promise<void>;
}

/** The page the person sees: Ionic keeps covered pages mounted, hidden. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

async function openApp(browser: Browser, accountId: number, home: RegExp): Promise<CallParty> {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone', 'camera', 'notifications']);
  const page = await context.newPage();
  await seedSession(page, await issueSession(accountId));
  await page.goto('/');
  await expect(page).toHaveURL(home, { timeout: 15_000 });
  return { id: accountId, context, page };
}

/** Waits until the account's app has registered on the shared socket. */
export async function waitForRegistration(userId: number): Promise<void> {
  await expect.poll(async () => (await sockets()).registered, { timeout: 15_000 }).toContain(String(userId));
}

/** A fresh user (with the given wallet and bonus) and a fresh expert (at the given rate), both signed in. */
export async function openCallPair(
  browser: Browser,
  { wallet = 100, bonus = 0, rate = 10 }: { wallet?: number; bonus?: number; rate?: number } = {},
): Promise<CallPair> {
  const agentAccount = await createAccount({ role: 0, name: 'Expert Asha' });
  await control('calls:set_rates', { agentId: agentAccount.id, audioPrice: rate, videoPrice: rate });
  const userAccount = await createAccount({ wallet, bonus, name: 'Caller Ravi' });
  const agent = await openApp(browser, agentAccount.id, /\/agent\/dashboard$/);
  const user = await openApp(browser, userAccount.id, /\/user\/call$/);
  await waitForRegistration(agent.id);
  await waitForRegistration(user.id);
  return {
    user,
    agent,
    rate,
    close: async () => {
      await user.context.close();
      await agent.context.close();
    },
  };
}

/** The expert as the experts list hands it to the call, online with voice on. */
export function expertJson(pair: CallPair): Record<string, unknown> {
  return {
    id: pair.agent.id,
    name: 'Expert Asha',
    online_status: 1,
    audio_call_status: 1,
    video_call_status: 1,
    audio_price: pair.rate,
    video_price: pair.rate,
  };
}

export async function callState(page: Page): Promise<Record<string, any>> {
  const text = await page.evaluate(() => (window as unknown as { __e2e: CallE2e }).__e2e.calls.state());
  return JSON.parse(text) as Record<string, any>;
}

/** The user places a call to the pair's expert; the connecting screen opens. */
export async function placeCall(pair: CallPair, callType = 'voice'): Promise<void> {
  await pair.user.page.evaluate(
    ([agent, type]) => (window as unknown as { __e2e: CallE2e }).__e2e.calls.begin(agent, type),
    [expertJson(pair), callType] as const,
  );
  await expect(pair.user.page).toHaveURL(/\/call$/);
}

/** The newest call of an account as the stub holds it. */
export async function stubCallOf(userId: number): Promise<StubCallRecord> {
  const { calls } = await control<{ calls: StubCallRecord[] }>('calls:of', { userId });
  const call = calls[0];
  if (!call) throw new Error(`No call of account ${userId}`);
  return call;
}

export function advanceCall(channel: string, seconds: number) {
  return control('calls:advance', { channel, seconds });
}

/** The incoming-call panel on the expert's app. */
export const incomingPanel = (page: Page) =>
  page.getByRole('dialog', { name: /Incoming (Voice|Video) Call/ });

/** Both sides reach the answered page of the call. */
export async function answerOnExpertSide(pair: CallPair): Promise<string> {
  await expect(incomingPanel(pair.agent.page)).toBeVisible({ timeout: 15_000 });
  await incomingPanel(pair.agent.page).getByRole('button', { name: 'Accept' }).click();
  await expect(pair.agent.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
  await expect(pair.user.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
  return (await stubCallOf(pair.user.id)).channel;
}

export function lifecycle(page: Page, change: 'pause' | 'resume') {
  return page.evaluate((c) => (window as unknown as { __e2e: CallE2e }).__e2e.lifecycle[c](), change);
}

export function deliverPush(page: Page, data: Record<string, string>) {
  return page.evaluate((d) => (window as unknown as { __e2e: CallE2e }).__e2e.calls.push.deliver(d), data);
}

export function presentedNativeCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { __e2e: CallE2e }).__e2e.calls.callNotifications.presented,
  );
}

export function acceptOnNativeScreen(page: Page, payload: Record<string, unknown>) {
  return page.evaluate(
    (p) => (window as unknown as { __e2e: CallE2e }).__e2e.calls.callNotifications.emit('answered', p),
    payload,
  );
}

/** The media engine calls of the newest call on the page, by method name. */
export async function mediaCalls(page: Page, method: string): Promise<unknown[][]> {
  return page.evaluate((m) => {
    const engines = (window as unknown as { __e2e: CallE2e }).__e2e.calls.media.created;
    const last = engines[engines.length - 1];
    return last ? last.calls.filter((c) => c.method === m).map((c) => c.args) : [];
  }, method);
}

/** The remote participant joins the newest media session (the fake engine stands in for the SDK). */
export function remoteJoins(page: Page, uid: number) {
  return page.evaluate((u) => {
    const engines = (window as unknown as { __e2e: CallE2e }).__e2e.calls.media.created;
    engines[engines.length - 1]?.emitRemoteJoined(u);
  }, uid);
}

/** The experts list's road to a call: the call-type sheet opens (the promise settles when the call starts). */
export function openCallTypeSheet(pair: CallPair): Promise<void> {
  return pair.user.page.evaluate(
    (agent) => (window as unknown as { __e2e: CallE2e }).__e2e.calls.callFromSheet(agent),
    expertJson(pair),
  );
}

export function randomCall(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __e2e: CallE2e }).__e2e.calls.randomCall());
}

/** The banner that tells the person what happened. */
export const banner = (page: Page, text: string) => page.locator('.app-message-text', { hasText: text });

/** A bottom sheet, by its title: Ionic draws a sheet's content outside the dialog element's own tree. */
export const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
