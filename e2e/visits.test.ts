/*
 * Drives the app in a browser against a stub backend to check what a screen does when it is opened
 * more than once. Two tables generate tests: the visit cases open a screen, go Back and open it
 * again, counting requests and looking for the changed data, while the form cases type into a
 * field and expect it to be reset. Both start from `signedIn`, which creates a new account per
 * test. The remaining tests cover an offer list that fails at sign-in, a double tap on "Check
 * Status" and blocked notifications. Listeners and route handlers go in exactly where counting or
 * faking should begin, so their place relative to sign-in matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED, collectPageErrors, control, createAccount, issueSession, seedSession } from './helpers';
import { createAgent, pushRoute, visiblePage } from './agent_helpers';
import { banner, openAddBalance, pendingOrderSettledLater, signedInUser } from './wallet_helpers';

/**
 * With `data` typed `never`, a case has to cast it to the shape of its own reply before it can
 * read a field.
 */
type Json = Record<string, unknown> & { data: never };

/**
 * `request` is tested against the URL's path when counting, and is also the route pattern when
 * `change` is set. `path` is pushed as a route and then reused as the end of a URL pattern.
 */
interface VisitCase {
  readonly name: string;
  readonly role: 'agent' | 'user';
  readonly path: string;
  /** The request a visit sends (its path at the stub). */
  readonly request: RegExp;
  /** What the stub answers differently on the second visit (its reply, or its records), and the text that shows it. */
  readonly change?: (reply: Json) => void;
  /**
   * Gets the id from `signedIn` and runs after the first visit, for cases that add real records at
   * the stub instead of editing the reply.
   */
  readonly between?: (accountId: number) => Promise<unknown>;
  readonly shows: string;
}

const renamed = 'Second Visit Name';

const cases: readonly VisitCase[] = [
  {
    name: 'agent levels',
    role: 'agent',
    path: '/agent/levels',
    request: /\/api\/level-list$/,
    // Edits the parsed reply in place. The new level is the fourth entry of the reply's own list,
    // so it stays consistent with the levels shown beside it.
    change: (r) => {
      const data = r.data as { current_level: unknown; levels: unknown[] };
      data.current_level = data.levels[3];
    },
    shows: 'Platinum',
  },
  {
    name: "agent today's earning",
    role: 'agent',
    path: '/agent/today-earning',
    request: /\/api\/agent\/today-earning-history$/,
    // `void` drops the value of the assignment. The reply must hold at least one row: on an empty
    // list this throws inside the route handler.
    change: (r) => void ((r.data as { data: { name: string }[] }).data[0]!.name = renamed),
    shows: renamed,
  },
  {
    name: 'agent voice call history',
    role: 'agent',
    path: '/agent/voice-call-history',
    request: /\/api\/agent\/voice-call-history$/,
    change: (r) => void ((r.data as { history: { name: string }[] }).history[0]!.name = renamed),
    shows: renamed,
  },
  {
    name: 'agent video call history',
    role: 'agent',
    path: '/agent/video-call-history',
    request: /\/api\/agent\/video-call-history$/,
    change: (r) => void ((r.data as { history: { name: string }[] }).history[0]!.name = renamed),
    shows: renamed,
  },
  {
    name: 'agent chat history',
    role: 'agent',
    path: '/agent/chat-history',
    request: /\/api\/agent\/chat-history$/,
    change: (r) => void ((r.data as { chats: { user_name: string }[] }).chats[0]!.user_name = renamed),
    shows: renamed,
  },
  {
    name: 'agent withdrawal history',
    role: 'agent',
    path: '/agent/withdrawal-history',
    request: /\/api\/withdrawal-history\/\d+$/,
    // Appending works on an empty history too, so the account needs no earlier withdrawal. The odd
    // amount 4321 is easy to tell from the 500 the agent starts with.
    change: (r) =>
      void (r.data as { history: unknown[] }).history.push({
        id: 77,
        amount: 4321,
        charge: 0,
        status: 'pending',
        payout_type: 'upi',
        upi_id: 'second@upi',
        rejection_reason: null,
        remarks: null,
        createdAt: '2025-01-05T10:00:00.000Z',
      }),
    shows: '₹4321',
  },
  {
    name: 'user notifications',
    role: 'user',
    path: '/user/notifications',
    request: /\/api\/notification_list\//,
    // Here `data` is itself the list, hence the cast through `unknown`.
    change: (r) => void ((r.data as unknown as { title: string }[])[0]!.title = renamed),
    shows: renamed,
  },
  {
    name: 'user transactions',
    role: 'user',
    path: '/user/transactions',
    request: /\/api\/get-transaction\/\d+$/,
    change: (r) =>
      void (r.data as unknown as unknown[]).unshift({
        id: 9901,
        recharge_amount: 4321,
        recharge_type: 'wallet',
        payment_method: 'upi',
        transaction_id: 'TXNSECOND',
        status: 'success',
        remarks: 'Wallet top-up',
        created_at: '2025-01-05T10:00:00.000Z',
      }),
    shows: '₹4321',
  },
  {
    name: 'agent transactions',
    role: 'agent',
    path: '/agent/transactions',
    request: /\/api\/get-transaction\/\d+$/,
    change: (r) =>
      void (r.data as unknown as unknown[]).unshift({
        id: 9902,
        recharge_amount: 4321,
        recharge_type: 'wallet',
        payment_method: 'upi',
        transaction_id: 'TXNAGENT',
        status: 'success',
        created_at: '2025-01-05T10:00:00.000Z',
      }),
    shows: '₹4321',
  },
  {
    name: 'agent withdraw (its quiet profile reload)',
    role: 'agent',
    path: '/agent/withdraw',
    request: /\/api\/profile$/,
    // The agent starts with a wallet of 500, so ₹4321 can come only from the changed second reply.
    change: (r) => void ((r.data as { wallet: number }).wallet = 4321),
    shows: '₹4321',
  },
  {
    name: 'user help & support topics',
    role: 'user',
    path: '/user/profile/help-support',
    request: /\/public\/topic-chat\/topics$/,
    // The topics sit at the top level of this reply, not under `data`, so the reply itself is
    // cast.
    change: (r) => void ((r as unknown as { topics: { title: string }[] }).topics[0]!.title = renamed),
    shows: renamed,
  },
  {
    name: 'user communication history',
    role: 'user',
    path: '/user/communication-history',
    request: /\/api\/get-call-chat-history\/\d+\/1$/,
    // No `change` here: the second reply goes through untouched, and the expected name has to come
    // from the history seeded for this user.
    between: (id) => control('history:seed', { userId: id, agentIds: [SEED.agent.id] }),
    shows: 'Meera Joshi',
  },
];

/**
 * Permissions and session must be in place before `goto`. Without the notification permission the
 * app starts on /permissions-setup, as the last test here shows, and the URL check below would
 * time out.
 */
async function signedIn(page: Page, role: 'agent' | 'user'): Promise<number> {
  const account =
    role === 'agent'
      ? await createAgent({ wallet: 500 })
      : await createAccount({ name: 'Visit Tester', wallet: 100 });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(role === 'agent' ? /\/agent\/dashboard$/ : /\/user\/call$/, {
    timeout: 15_000,
  });
  return account.id;
}

for (const c of cases) {
  test(`open, leave, open again: ${c.name} loads on each visit`, async ({ page }) => {
    const errors = collectPageErrors(page);
    const accountId = await signedIn(page, c.role);
    // The home's own start-up loads (the agent home also reads the levels) are over before counting.
    await page.waitForLoadState('networkidle');
    let sent = 0;
    page.on('request', (request) => {
      // Matching on the pathname keeps a query string from defeating patterns that end in `$`, and
      // other methods on the same path leave the count alone.
      if (request.method() === 'GET' && c.request.test(new URL(request.url()).pathname)) sent += 1;
    });
    const home = page.url();

    // A late start-up load of the home (it may read the same resource) can land after the idle
    // point on a loaded machine: each visit is counted from its own start.
    let before = sent;
    await pushRoute(page, c.path);
    await expect(page).toHaveURL(new RegExp(`${c.path}$`));
    // At least one, not exactly one, because a late load of the home may be counted as well.
    await expect.poll(() => sent - before).toBeGreaterThanOrEqual(1);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(home);

    // The local const keeps the check valid inside the route callback, where TypeScript would
    // forget a check made on `c.change`.
    const change = c.change;
    if (change) {
      // Installed after the first visit, so that one saw the stub's own reply. `route.fetch` still
      // sends the request to the stub, and `fulfill` keeps the status and headers while replacing
      // the body.
      await page.route(c.request, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as Json;
        change(reply);
        await route.fulfill({ response, json: reply });
      });
    }
    await c.between?.(accountId);
    // Taken afresh right before the second push: if `sent` stands at 2 here, it must reach 3, so
    // the first visit's request cannot satisfy the second check.
    before = sent;
    await pushRoute(page, c.path);
    await expect(page).toHaveURL(new RegExp(`${c.path}$`));
    await expect.poll(() => sent - before).toBeGreaterThanOrEqual(1);
    // A request alone does not prove that its reply was used, so the changed text must also
    // appear. `first()` allows it to occur more than once on the screen.
    await expect(visiblePage(page).getByText(c.shows).first()).toBeVisible();
    expect(errors.map((e) => e.message)).toEqual([]);
  });
}

interface FormCase {
  readonly name: string;
  readonly role: 'agent' | 'user';
  readonly path: string;
  /** Brings the field into view (a payout method to pick first) and answers it. */
  readonly field: (screen: Locator) => Promise<Locator>;
  /** What the field holds at the start of a visit. */
  readonly fresh: string;
}

/**
 * The ID field is reached by picking the UPI method, so this has to run again on the second visit.
 */
const upiField = async (screen: Locator) => {
  await screen.getByRole('button', { name: /^UPI/ }).click();
  return screen.getByLabel('UPI ID');
};

const forms: readonly FormCase[] = [
  { name: 'the withdraw form', role: 'agent', path: '/agent/withdraw', field: upiField, fresh: '' },
  {
    name: 'the profile editor',
    role: 'user',
    path: '/user/profile/edit',
    // The expected start value is the name `signedIn` gives its user accounts, so the two must
    // change together.
    field: async (screen) => screen.getByLabel('Name'),
    fresh: 'Visit Tester',
  },
  {
    name: 'the expert search',
    role: 'user',
    path: '/user/search',
    field: async (screen) => screen.getByLabel('Search experts'),
    fresh: '',
  },
  {
    name: 'the expert application',
    role: 'user',
    path: '/user/profile/agent-request',
    field: async (screen) => screen.getByLabel('More Details / Bio'),
    fresh: '',
  },
];

for (const f of forms) {
  test(`${f.name} starts afresh after Back`, async ({ page }) => {
    await signedIn(page, f.role);
    const home = page.url();
    await pushRoute(page, f.path);
    await expect(page).toHaveURL(new RegExp(`${f.path}$`));
    let field = await f.field(visiblePage(page));
    // Also waits for the starting value before typing, so a profile that loads late does not land
    // on top of the typed text.
    await expect(field).toHaveValue(f.fresh);
    await field.fill('typed before leaving');
    // The name matches as a substring, so `first()` avoids a strict-mode error if several buttons
    // fit.
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(home);

    await pushRoute(page, f.path);
    await expect(page).toHaveURL(new RegExp(`${f.path}$`));
    field = await f.field(visiblePage(page));
    // The typed text was not submitted, so finding it here would mean that the screen kept its
    // state from the first visit.
    await expect(field).toHaveValue(f.fresh);
  });
}

test.describe('the add-balance screen after a failed warm-up at sign-in', () => {
  const offerList = /\/api\/offer-list$/;

  test('loads the packages on its visit', async ({ page }) => {
    let refused = 0;
    // The quiet loads of the start fail; later ones reach the stub.
    await page.route(offerList, async (route) => {
      // The page's URL at the time of the request decides: loads from the call and profile tabs
      // are refused, and those made on the add-balance screen go on to the stub.
      if (page.url().includes('/user/add-balance')) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, json: { success: false, message: 'Internal server error' } });
    });
    await signedInUser(page);
    // Proves that a load was really attempted and refused during sign-in; without that the test
    // would pass without a failed warm-up.
    expect(refused).toBeGreaterThan(0);
    const screen = await openAddBalance(page);
    // `exact` matters because '₹100' is also the beginning of the ₹1000 package's name.
    await expect(screen.getByRole('radio', { name: '₹100', exact: true })).toBeVisible();
  });

  test('shows a failed load with "Retry", which loads them', async ({ page }) => {
    // The handler reads this flag on each request, so clearing it after the error text is visible
    // lets the retry through and nothing earlier.
    let failing = true;
    await page.route(offerList, async (route) => {
      if (!failing) return route.fallback();
      await route.fulfill({ status: 500, json: { success: false, message: 'Internal server error' } });
    });
    await signedInUser(page);
    const screen = await openAddBalance(page);
    await expect(screen.getByText('Failed to load packages')).toBeVisible();
    failing = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByRole('radio', { name: '₹100', exact: true })).toBeVisible();
  });
});

test('"Check Status" tapped twice before the next render sends one verification', async ({ page }) => {
  // Leaving the checkout in this helper verifies the order too, so the counter below is attached
  // afterwards.
  const { tile } = await pendingOrderSettledLater(page);

  let verifications = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/update-payment-order-indpay')) {
      verifications += 1;
    }
  });
  // Both clicks run in one synchronous browser task, so the app gets no chance to render between
  // them. Two Playwright clicks would leave that gap open.
  await tile.getByRole('button', { name: 'Check Status' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(banner(page)).toContainText('Payment successful. ₹1000 added to your wallet.');
  await expect(tile).toContainText('Success');
  // Read after the banner and the tile show the outcome, when the verification has been answered.
  expect(verifications).toBe(1);
});

test('in a browser that blocks notifications the permission set-up says so and lets the user go on', async ({
  page,
}) => {
  const account = await createAccount({ wallet: 100 });
  // The microphone allowed, notifications left to the browser, which refuses them.
  await page.context().grantPermissions(['microphone']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/permissions-setup$/, { timeout: 15_000 });
  const screen = visiblePage(page);
  await expect(screen.getByRole('note')).toContainText(
    'Notifications are blocked for this site in your browser.',
  );
  // With notifications refused, this tap must neither open a dialog nor block the way: "Continue"
  // still leads to the call screen.
  await screen.getByRole('button', { name: 'Grant Permissions' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/user\/call$/);
});
