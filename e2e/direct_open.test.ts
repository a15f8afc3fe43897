/*
 * Loads app pages straight by their address and checks where each one lands and what it shows. The
 * `openings` table holds the cases, and the loop at the end turns each into a test: it creates an
 * account of the right role, signs it in through a seeded session, waits for its home, then loads
 * the path. The chat and call pages, opened with nothing under way, must fall back to that home.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, createAccount, issueSession, seedSession } from './helpers';
import { createAgent, visiblePage } from './agent_helpers';

interface DirectOpening {
  readonly name: string;
  readonly role: 'agent' | 'user';
  readonly path: string;
  /** Where the page ends up: itself, or the account's home. */
  readonly lands: RegExp;
  /**
   * Receives the visible page as `screen`, since covered pages can stay mounted and would
   * otherwise match the same locators.
   */
  readonly shows: (screen: Locator, page: Page) => Promise<void>;
}

/**
 * The amounts expected here come from the accounts the loop creates: ₹150 in the wallet and, for
 * users, a ₹30 bonus. Change them together.
 */
const openings: readonly DirectOpening[] = [
  {
    name: "the user's experts list",
    role: 'user',
    path: '/user/call',
    lands: /\/user\/call$/,
    shows: async (screen) => {
      await expect(screen.getByTestId('wallet-chip')).toHaveText('₹150');
      await expect(screen.getByRole('button', { name: /^Notifications, \d+ unread$/ })).toBeVisible();
      await expect(screen.getByTestId('agent-tile').first()).toBeVisible();
      // The promotion takes its previews after its first frame and then every 12 s: on a loaded
      // machine the list may come after that first frame, so its next refresh brings them.
      await expect(screen.getByText('Finding experts…')).toHaveCount(0, { timeout: 12_000 + 10_000 });
    },
  },
  {
    name: 'the add-balance screen',
    role: 'user',
    path: '/user/add-balance',
    lands: /\/user\/add-balance$/,
    shows: async (screen) => {
      await expect(screen.getByRole('region', { name: 'Available Balance' })).toContainText('₹150');
      await expect(screen.getByRole('region', { name: 'Bonus Balance' })).toContainText('₹30');
      // Without `exact` the name matches as a substring, and a choice such as ₹1000 would match
      // too.
      await expect(screen.getByRole('radio', { name: '₹100', exact: true })).toBeVisible();
    },
  },
  {
    name: "the agent's levels",
    role: 'agent',
    path: '/agent/levels',
    lands: /\/agent\/levels$/,
    shows: async (screen) => {
      await expect(screen.getByRole('region', { name: 'Current Level' })).toContainText('Silver');
    },
  },
  {
    name: 'a chat with no chat under way (user)',
    role: 'user',
    path: '/chat',
    lands: /\/user\/call$/,
    shows: async (screen) => {
      await expect(screen.getByTestId('wallet-chip')).toHaveText('₹150');
    },
  },
  {
    name: 'a call with no call under way (user)',
    role: 'user',
    path: '/call',
    lands: /\/user\/call$/,
    shows: async (screen) => {
      await expect(screen.getByTestId('wallet-chip')).toHaveText('₹150');
    },
  },
  {
    name: 'a chat with no chat under way (agent)',
    role: 'agent',
    path: '/chat',
    lands: /\/agent\/dashboard$/,
    shows: async (screen) => {
      await expect(screen.getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();
    },
  },
  {
    name: 'a call with no call under way (agent)',
    role: 'agent',
    path: '/call',
    lands: /\/agent\/dashboard$/,
    shows: async (screen) => {
      await expect(screen.getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();
    },
  },
];

// The names become test titles, which Playwright requires to be unique within a file; the chat and
// call cases therefore carry their role in brackets.
for (const o of openings) {
  test(`opened directly: ${o.name}`, async ({ page }) => {
    const errors = collectPageErrors(page);
    const account =
      o.role === 'agent'
        ? await createAgent({ wallet: 150 })
        : await createAccount({ wallet: 150, bonus: 30 });
    await page.context().grantPermissions(['microphone', 'notifications']);
    await seedSession(page, await issueSession(account.id));
    // This first load has to reach the account's home before the path is opened, so that a failed
    // sign-in shows up here and not as a wrong landing.
    await page.goto('/');
    await expect(page).toHaveURL(o.role === 'agent' ? /\/agent\/dashboard$/ : /\/user\/call$/, {
      timeout: 15_000,
    });

    // A reload at the page's own address: the splash never runs.
    await page.goto(o.path);
    await expect(page).toHaveURL(o.lands, { timeout: 15_000 });
    await o.shows(visiblePage(page), page);
    // Collecting began before the first load, so errors of both loads count. Comparing messages
    // makes a failure print their text.
    expect(errors.map((e) => e.message)).toEqual([]);
  });
}
