import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { ANDROID_USER_AGENT } from './chromium_path';
import { control, createAccount, issueSession, seedSession, sockets, type StubSession } from './helpers';

export { expect };

/**
 * One test's own lane of traffic at the stub: its browser contexts carry "fault-lane/<name>" in
 * their User-Agent, and the stub's fault controls act on that lane alone, so a cut or a restart
 * here never reaches a test running beside it.
 */
export interface FaultLane {
  readonly name: string;
  /** Every request dies and the sockets lose their transport until `cut(false)`. */
  cut(on?: boolean): Promise<void>;
  /** Requests whose path holds `path` wait `ms` first ("/socket.io" for socket handshakes; 0 ends it). */
  delay(path: string, ms: number): Promise<void>;
  /**
   * Requests whose path holds `path` wait unanswered (seen in `requests()`) until `hold(path, false)`:
   * a reply comes after a step of the test's own, whatever either takes.
   */
  hold(path: string, on?: boolean): Promise<void>;
  /** The next requests to `path` get these statuses instead of their answer. */
  answer(path: string, statuses: number[]): Promise<void>;
  /** The next request to `path` gets this JSON body instead of its real answer, and is not handled. */
  reply(path: string, body: object): Promise<void>;
  /** Entries appended to the "data" list of an event the lane's sockets are sent. */
  rewrite(event: string, appendData: unknown[]): Promise<void>;
  /** The server ends the lane's sockets itself ("io server disconnect"). */
  serverDisconnect(): Promise<number>;
  /** A server disconnect, then the lane is cut for `downMs`. */
  restart(downMs: number): Promise<void>;
  /** What the lane asked the stub for, oldest first (no preflights). */
  requests(): Promise<{ method: string; path: string }[]>;
  /** Another phone in this lane, for a second account. */
  newPage(): Promise<Page>;
}

function laneNameOf(info: TestInfo): string {
  return `t${info.testId}-${info.repeatEachIndex}-${info.retry}`.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
}

export const test = base.extend<{ lane: FaultLane }>({
  // The runner reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  userAgent: async ({}, provide, info) => {
    await provide(`${ANDROID_USER_AGENT} fault-lane/${laneNameOf(info)}`);
  },
  lane: async ({ browser, userAgent, viewport, isMobile, hasTouch, locale }, provide, info) => {
    const name = laneNameOf(info);
    const contexts: { close(): Promise<void> }[] = [];
    const lane: FaultLane = {
      name,
      cut: async (on = true) => void (await control('faults:cut', { lane: name, on })),
      delay: async (path, ms) => void (await control('faults:delay', { lane: name, path, ms })),
      hold: async (path, on = true) => void (await control('faults:hold', { lane: name, path, on })),
      answer: async (path, statuses) => void (await control('faults:answer', { lane: name, path, statuses })),
      reply: async (path, body) => void (await control('faults:reply', { lane: name, path, body })),
      rewrite: async (event, appendData) =>
        void (await control('faults:rewrite', { lane: name, event, appendData })),
      serverDisconnect: async () =>
        (await control<{ disconnected: number }>('faults:server_disconnect', { lane: name })).disconnected,
      restart: async (downMs) => void (await control('faults:restart', { lane: name, downMs })),
      requests: async () =>
        (await control<{ requests: { method: string; path: string }[] }>('faults:requests', { lane: name }))
          .requests,
      newPage: async () => {
        const context = await browser.newContext({
          ...(userAgent ? { userAgent } : {}),
          ...(viewport ? { viewport } : {}),
          ...(isMobile === undefined ? {} : { isMobile }),
          ...(hasTouch === undefined ? {} : { hasTouch }),
          ...(locale ? { locale } : {}),
        });
        await context.grantPermissions(['microphone', 'notifications']);
        contexts.push(context);
        return context.newPage();
      },
    };
    await provide(lane);
    for (const context of contexts) await context.close();
    await control('faults:clear', { lane: name });
  },
});

/** A fresh account signed in on `page` (a stored session, as after an earlier sign-in). */
export async function signedIn(
  page: Page,
  fields: Record<string, unknown> = {},
  { renewable = false } = {},
): Promise<StubSession & { mobile: string }> {
  const account = await createAccount(fields);
  const session = await issueSession(account.id);
  if (renewable) {
    session.refreshToken = (
      await control<{ refreshToken: string }>('auth:renewable', { token: session.token })
    ).refreshToken;
  }
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, session);
  return { ...session, mobile: account.mobile };
}

/** The page the user sees: Ionic keeps covered pages mounted, hidden. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** A fresh account on the sign-in screen's code card, its code sent. */
export async function openCodeCard(page: Page, name: string): Promise<{ id: number; mobile: string }> {
  const account = await createAccount({ name });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await page.goto('/');
  const screen = visiblePage(page);
  await screen.getByLabel('Mobile number').fill(account.mobile);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  return account;
}

/** Waits until the stub has a live socket registered for the account. */
export async function registered(userId: number, timeout = 15_000): Promise<void> {
  await expect.poll(async () => (await sockets()).registered, { timeout }).toContain(String(userId));
}

/** What the account's live sockets sent since they connected, one list per socket. */
export async function liveSocketEvents(userId: number): Promise<string[][]> {
  const snapshot = await sockets();
  return snapshot.sockets
    .filter((s) => s.connected && (s.userId === String(userId) || s.tokenUserId === String(userId)))
    .map((s) => s.events.map((e) => e.event));
}

/** The experts list as the app holds it. */
export function expertsList(page: Page): Promise<{ isLoading: boolean; ids: number[] }> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __e2e?: { instance(name: string): unknown } }).__e2e;
    const list = hooks?.instance('agentListProvider') as
      { state: { isLoading: boolean; agentsById: Map<number, unknown> } } | undefined;
    return list
      ? { isLoading: list.state.isLoading, ids: [...list.state.agentsById.keys()] }
      : { isLoading: true, ids: [] };
  });
}

/** The access token the app has stored now. */
export function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('capacitor-storage_access_token');
    return raw === null ? null : (JSON.parse(raw) as string);
  });
}

/** Sends an event from the app over its shared socket, as a marker that what it sent before has arrived. */
export async function sendMarker(page: Page, userId: number, marker: string): Promise<void> {
  await page.evaluate((event) => {
    const hooks = (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e;
    (hooks.instance('socketServiceProvider') as { emit(event: string): void }).emit(event);
  }, marker);
  await expect.poll(async () => (await liveSocketEvents(userId)).flat()).toContain(marker);
}
