import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route } from '@playwright/test';

export { SEED } from '../stub-server/db';

/** The stub server the test runner starts in test mode (see playwright.config.ts). */
export const STUB_URL = process.env.STUB_URL ?? 'http://localhost:8787';

/** The local support-chat server of this run. */
export const SUPPORT_URL = process.env.SUPPORT_URL ?? 'http://localhost:8788';

/**
 * Calls a test-only control of the stub server and answers its JSON reply. Test files share the
 * stub: a test acts on accounts of its own ("auth:create_account") and its fault lane, and the stub
 * refuses what would change it for every test (see the README's list of controls).
 */
export async function control<T = Record<string, unknown>>(name: string, body: object = {}): Promise<T> {
  const res = await fetch(`${STUB_URL}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    throw new Error(`Control "${name}" answered ${res.status}: ${await res.text()}`);
  }
  return (await res.json()) as T;
}

export interface StubSession {
  token: string;
  /** A session the backend can renew ("auth:renewable"); sign-in stores none. */
  refreshToken?: string;
  userId: number;
  /** API role: 0 or 2 agent, 1 user. */
  role: number;
  userType: number;
}

/** A fresh signed-in session for an existing stub account. */
export function issueSession(userId: number): Promise<StubSession> {
  return control<StubSession>('issue_token', { userId });
}

/** A new registered account of its own, so that parallel tests never share one. */
export async function createAccount(
  fields: Record<string, unknown> = {},
): Promise<{ id: number; mobile: string }> {
  return control<{ id: number; mobile: string }>('auth:create_account', fields);
}

/**
 * Where the app keeps each key of its stored session on the web: the secrets in the secure store
 * (web fallback: localStorage, prefix "capacitor-storage_", values JSON-encoded), the rest in the
 * preferences (localStorage, prefix "CapacitorStorage.", raw text). Keep in step with
 * src/core/api/services/token_service.ts.
 */
const SECURE_PREFIX = 'capacitor-storage_';
const PREFERENCES_PREFIX = 'CapacitorStorage.';

function sessionEntries(session: StubSession): [string, string][] {
  const secure = (key: string, value: string): [string, string] => [
    SECURE_PREFIX + key,
    JSON.stringify(value),
  ];
  const pref = (key: string, value: string): [string, string] => [PREFERENCES_PREFIX + key, value];
  return [
    secure('access_token', session.token),
    // Sign-in stores an empty refresh token; a seeded session looks the same unless it is renewable.
    secure('refresh_token', session.refreshToken ?? ''),
    pref('user_id', String(session.userId)),
    pref('token_type', 'Bearer'),
    pref('expires_in', '15m'),
    pref('user_type', String(session.userType)),
    pref('user_role', String(session.role)),
  ];
}

/**
 * Makes the app start signed in: writes the session into its storage before the first page
 * script runs. Only the first load of the tab is seeded, so a reload after sign-out stays signed out.
 */
export async function seedSession(page: Page, session: StubSession): Promise<void> {
  await page.addInitScript((entries: [string, string][]) => {
    if (window !== window.top) return;
    const marker = '__e2e_session_seeded';
    if (sessionStorage.getItem(marker) === '1') return;
    sessionStorage.setItem(marker, '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, sessionEntries(session));
}

export interface SocketEventRecord {
  event: string;
  data: unknown;
}

export interface SocketsSnapshot {
  /** User ids with a live registered socket. */
  registered: string[];
  sockets: {
    socketId: string;
    userId: string | null;
    /** The account of the handshake's token; "register_user" for any other id is refused. */
    tokenUserId: string | null;
    refused: number;
    connected: boolean;
    events: SocketEventRecord[];
  }[];
}

export function sockets(): Promise<SocketsSnapshot> {
  return control<SocketsSnapshot>('sockets');
}

/** Every event the user's sockets sent since they connected, oldest first per socket. */
export async function socketEventsOf(userId: number | string): Promise<SocketEventRecord[]> {
  const snapshot = await sockets();
  return snapshot.sockets.filter((s) => s.userId === String(userId)).flatMap((s) => s.events);
}

export function dropSocket(userId: number | string): Promise<{ dropped: number }> {
  return control('drop_socket', { userId });
}

export function emitTo(
  userId: number | string,
  event: string,
  payload?: unknown,
): Promise<{ delivered: number }> {
  return control('emit', payload === undefined ? { userId, event } : { userId, event, payload });
}

/** Fails on accessibility violations of serious or critical impact on the current page. */
export async function expectNoSeriousA11yViolations(page: Page, exclude: string[] = []): Promise<void> {
  // Contrast measured mid-transition (a page fading in) is not what the user reads: wait until no
  // page is still hidden for its entrance and no finite animation has run for a few checks.
  await page.evaluate(() => {
    (window as unknown as { __settledChecks?: number }).__settledChecks = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __settledChecks?: number };
      const settled =
        document.querySelector('.ion-page-invisible') === null &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      w.__settledChecks = settled ? (w.__settledChecks ?? 0) + 1 : 0;
      return w.__settledChecks >= 3;
    },
    undefined,
    { polling: 100 },
  );
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** Collects uncaught page errors, so a test can assert that the app raised none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const shownPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** Signs in on the sign-in page with a number and the stub's one-time code. */
export async function signInWithNumber(page: Page, mobile: string): Promise<void> {
  const screen = shownPage(page);
  const number = screen.getByLabel('Mobile number');
  const changeNumber = screen.getByRole('button', { name: 'Change number' });
  // The page opens on the number, or on the code of the number it remembers.
  await expect.poll(async () => (await number.isVisible()) || (await changeNumber.isVisible())).toBe(true);
  if (!(await number.isVisible())) await changeNumber.click();
  await number.fill(mobile);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await shownPage(page)
    .getByLabel('One-time code')
    .fill(process.env.STUB_OTP ?? '123456');
}

/** A reload of the page, or a restart: the app's page closed and a new one opened in its place. */
export const APP_BREAKS: readonly [string, (page: Page) => Promise<Page>][] = [
  ['a reload', async (page) => (await page.reload(), page)],
  [
    'a restart',
    async (page) => {
      const next = await page.context().newPage();
      await page.close();
      await next.goto('/');
      return next;
    },
  ],
];

/**
 * Holds the sign-in page's script, which every start fetches ahead, until the test lets it through:
 * `asked` polls for a fetch that waits, `release` lets every one go.
 */
export async function holdSignInScript(page: Page): Promise<{ asked(): number; release(): Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/auth_screen-[^/]*\.js(\?.*)?$/, (route) =>
    released ? route.continue() : void held.push(route),
  );
  return {
    asked: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Runs one of the app's own loads, as a screen would, and answers whether it succeeded. */
export function fetchProfile(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (
      (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e.instance(
        'profileNotifierProvider',
      ) as { fetchProfile(): Promise<boolean> }
    ).fetchProfile(),
  );
}
