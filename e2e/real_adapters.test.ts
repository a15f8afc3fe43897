/*
 * Builds the app into a temporary folder with its addresses pointed at this run's stub, serves it
 * with Vite's preview server and walks one account from sign-in to logout. beforeAll sets `outDir`
 * and `appUrl` for the test, and afterAll closes the server before it deletes the folder. As this
 * build has no hooks, the test signs in through the form and judges the run by page errors and
 * console lines collected along the way.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { createAccount, STUB_URL, SUPPORT_URL } from './helpers';

// A build with the real web adapters, as `npm start` serves it (no test hooks, no media application
// id, no Firebase options), against this run's stub.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Must equal the code the stub accepts; 123456 applies when STUB_OTP is not set.
 */
const CODE = process.env.STUB_OTP ?? '123456';
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

let outDir = '';
let server: PreviewServer | null = null;
let appUrl = '';

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, which a whole build could
  // exceed.
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'sorvanti-real-adapters-'));
  const settings: Record<string, string> = {
    VITE_API_BASE_URL: `${STUB_URL}/api/`,
    VITE_SOCKET_URL: STUB_URL,
    VITE_SUPPORT_CHAT_URL: SUPPORT_URL,
    VITE_REACHABILITY_PROBES: `${STUB_URL}/generate_204,${STUB_URL}/gen_204,${STUB_URL}/dns-query`,
    VITE_CHECKOUT_HTTP_ORIGINS: STUB_URL,
  };
  // A copy, not a reference, because the next line changes `process.env` itself. The `finally`
  // puts the old values back even when the build fails, so the settings do not leak into later
  // code of this worker.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      root: ROOT,
      mode: 'development',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  // Port 0 lets the system pick a free port, so the address is known only once the server is up
  // and is read from `resolvedUrls`.
  server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  appUrl = server.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  // If the set-up failed early, `server` is still null or `outDir` still empty, and the matching
  // step is skipped.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test('the real adapters start, sign in, show home and the wallet and sign out without a page error', async ({
  page,
}) => {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logs.push(`${message.type()} ${message.text()}`));
  // Runs before the app's own scripts on each load, so early rejections are caught as well. They
  // become console lines with a fixed text that the filter at the end looks for.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${String(event.reason)}`);
    });
  });
  // Home prompts follow the time of day; 03:00 is in their quiet hours, so none covers the page.
  const night = new Date();
  night.setHours(3, 0, 0, 0);
  // Installed before `goto`, so the app sees the night time from its first line on.
  await page.clock.install({ time: night });
  await page.context().grantPermissions(['microphone', 'notifications']);
  const account = await createAccount({ name: 'Meera Iyer', wallet: 140, bonus: 10 });

  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  const signIn = visiblePage(page);
  await signIn.getByLabel('Mobile number').fill(account.mobile);
  await signIn.getByRole('button', { name: 'Continue' }).click();
  await signIn.getByLabel('One-time code').fill(CODE);
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  await expect(visiblePage(page).locator('ion-content')).toBeVisible();

  await page.locator('ion-tab-bar').getByText('Profile').click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await visiblePage(page).getByTestId('wallet-chip').click();
  await expect(page).toHaveURL(/\/user\/add-balance$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Add Balance to Wallet' })).toBeVisible();
  // The wallet of 140 is shown without the bonus of 10.
  await expect(visiblePage(page).getByRole('region', { name: 'Available Balance' })).toContainText('₹140');

  await page.goBack();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth$/);

  // Read after the logout, so start-up, sign-in, wallet and sign-out are all covered.
  expect(errors).toEqual([]);
  expect(logs.filter((line) => /unhandled rejection|Uncaught/i.test(line))).toEqual([]);
  // one line at most for each optional setting the build leaves out
  expect(logs.filter((line) => /firebase/i.test(line)).length).toBeLessThanOrEqual(1);
  expect(logs.filter((line) => /local media|media application id/i.test(line)).length).toBeLessThanOrEqual(1);
});
