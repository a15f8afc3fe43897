/*
 * Tests the frame around the app's features: start-up routing, the connectivity banner,
 * server-written content pages, the back button and the not-found page. A test seeds a session and
 * grants permissions before its first `goto`, since both decide the landing page, or leaves one
 * out to see where the app goes instead. Things a browser page cannot do, such as a system back
 * press or leaving the app, go through the hooks on `window.__e2e`, and their effect is read from
 * the screen or from `exitCalls`.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  createAccount,
  expectNoSeriousA11yViolations,
  issueSession,
  seedSession,
} from './helpers';

/** What the browser-test build of the app exposes on `window.__e2e`, as far as these tests use it. */
interface ShellE2e {
  /**
   * A test page cannot really be exited, so requests to leave are counted, and the tests read that
   * number.
   */
  lifecycle: { pressBack(): void; exitCalls: number };
  router: { push(path: string): Promise<void>; go(path: string): void };
  accountCaches(): Record<string, boolean>;
}

/** The page the user sees: Ionic keeps covered pages mounted, hidden. */
const visiblePage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/**
 * Prepares the session and stops there: it opens no page and grants no permission, so a test can
 * choose both. Call it before the first `goto`.
 */
async function signedIn(page: Page, role: 0 | 1) {
  const account = await createAccount({ role });
  await seedSession(page, await issueSession(account.id));
  return account;
}

/**
 * Both are needed: with either one missing, the app stops at the permission set-up, as two tests
 * below show.
 */
async function grantRequired(page: Page) {
  await page.context().grantPermissions(['microphone', 'notifications']);
}

/**
 * Triggers the app's own back handling. `page.goBack()` would move the browser history instead and
 * bypass it.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: ShellE2e }).__e2e.lifecycle.pressBack());

test.describe('start-up routing', () => {
  test('a start without a session lands on the sign-in page with every account cache empty', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // A half-stored session (no access token) counts as none and is cleared.
    await page.addInitScript(() => {
      // The script runs again on each load, while sessionStorage outlives a reload. The mark makes
      // sure the half session is written once; otherwise a reload would bring back the user id
      // that the app had cleared, and the check for null would fail.
      if (sessionStorage.getItem('__half_seeded')) return;
      sessionStorage.setItem('__half_seeded', '1');
      localStorage.setItem('CapacitorStorage.user_id', '4242');
      localStorage.setItem('CapacitorStorage.user_role', '1');
    });
    await page.goto('/');
    // This start screen goes away by itself, so it is checked before the address changes.
    await expect(page.getByText('Talk to trusted experts, anytime')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Get Started' })).toBeVisible();
    const caches = await page.evaluate(() =>
      (window as unknown as { __e2e: ShellE2e }).__e2e.accountCaches(),
    );
    // Keeps the caches that are not empty, so a failure shows their names.
    expect(Object.entries(caches).filter(([, empty]) => !empty)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  // The first tab label also names the test, so it must be the tab on which `path` lands. `axe`
  // switches the accessibility scan on for the user shell alone.
  for (const { who, role, path, tabs, axe } of [
    {
      who: 'user',
      role: 1 as const,
      path: /\/user\/call$/,
      tabs: ['Call', 'Chat', 'Recent', 'Profile'],
      axe: true,
    },
    {
      who: 'agent',
      role: 0 as const,
      path: /\/agent\/dashboard$/,
      tabs: ['Home', 'Chat', 'Recent', 'Profile'],
      axe: false,
    },
  ]) {
    test(`a stored ${who} session lands on the ${tabs[0]} tab of the ${who} shell`, async ({ page }) => {
      await grantRequired(page);
      await signedIn(page, role);
      await page.goto('/');
      // The regular expression is tied to the end of the address, so a page below this path would
      // not pass.
      await expect(page).toHaveURL(path, { timeout: 8000 });
      const tabBar = page.locator('ion-tab-bar');
      for (const label of tabs) await expect(tabBar.getByText(label)).toBeVisible();
      if (axe) await expectNoSeriousA11yViolations(page);
    });
  }

  test('a missing microphone permission lands on the permission set-up, which continues once granted', async ({
    page,
  }) => {
    // Just one of the two permissions, so the page has to show one as granted and the other as
    // missing.
    await page.context().grantPermissions(['notifications']);
    await signedIn(page, 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/permissions-setup$/, { timeout: 8000 });
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Required Permissions' })).toBeVisible();
    // The search is limited to the region, because both permissions use the same status words.
    await expect(screen.getByRole('region', { name: 'Notifications' }).getByText('Granted')).toBeVisible();
    await expect(screen.getByRole('region', { name: 'Microphone' }).getByText('Not Granted')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Back does nothing here: only the buttons lead on.
    await pressBack(page);
    await expect(page).toHaveURL(/\/permissions-setup$/);

    // The browser's answer is set first, and the button then makes the app ask again. Granting
    // alone is not expected to move the page on: 'Continue' still has to be pressed.
    await page.context().grantPermissions(['microphone', 'notifications']);
    await screen.getByRole('button', { name: 'Grant Permissions' }).click();
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/user\/call$/);
  });

  test('a denied notification permission keeps an agent on the permission set-up', async ({ page }) => {
    // The reverse of the test above: the microphone is there, the notifications are not, and the
    // role is the agent's.
    await page.context().grantPermissions(['microphone']);
    await signedIn(page, 0);
    await page.goto('/');
    await expect(page).toHaveURL(/\/permissions-setup$/, { timeout: 8000 });
    await expect(
      visiblePage(page).getByRole('region', { name: 'Notifications' }).getByText('Not Granted'),
    ).toBeVisible();
  });
});

test('going offline shows "No internet connection" and coming back shows "Back online"', async ({ page }) => {
  await grantRequired(page);
  await signedIn(page, 1);
  await page.goto('/user/profile/faq');
  await expect(visiblePage(page).getByRole('heading', { name: 'FAQ' })).toBeVisible();
  // Cuts the network of the whole browser context. The FAQ heading was awaited first, so the page
  // itself has already loaded.
  await page.context().setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  // While offline there is no time to show, so dashes take the place of the number.
  await expect(page.getByText('-- ms')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.context().setOffline(false);
  await expect(page.getByText('Back online')).toBeVisible();
  // The message has to leave by itself; nothing is tapped.
  await expect(page.getByText('Back online')).toBeHidden({ timeout: 5000 });
});

test('while the offline banner shows, the page header stays in sight and takes its taps', async ({
  page,
}) => {
  await grantRequired(page);
  await signedIn(page, 1);
  await page.goto('/user/profile');
  // Opened by a tap, not by address, so the back arrow has the profile to return to.
  await visiblePage(page).getByText('FAQ', { exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FAQ' })).toBeVisible();
  await page.context().setOffline(true);
  const banner = page.locator('.connectivity-banner');
  await expect(banner).toBeVisible();
  const back = visiblePage(page).locator('ion-back-button, [aria-label="Back"]').first();
  await expect
    .poll(async () => {
      // The arrow's top must not lie above the banner's lower edge, with one pixel allowed for
      // rounding: a banner at y 0 with a height of 30 needs the arrow at 29 or lower on the
      // screen. `boundingBox` gives null for an element that is not visible, which counts as not
      // yet, and the poll repeats while the layout moves.
      const [b, h] = await Promise.all([banner.boundingBox(), back.boundingBox()]);
      return b !== null && h !== null && h.y >= b.y + b.height - 1;
    })
    .toBe(true);
  // a real tap: it fails when another element lies over the arrow
  await back.click();
  await expect(page).toHaveURL(/\/user\/profile$/);
  await page.context().setOffline(false);
});

test.describe('content pages', () => {
  test('a content page shows the server HTML under its title', async ({ page }) => {
    // No session and no permissions are set up here, so content pages must open without either.
    await page.goto('/content/privacy_policy');
    const screen = visiblePage(page);
    await expect(
      screen.getByRole('heading', { name: 'PRIVACY POLICY', level: 1, exact: true }),
    ).toBeVisible();
    await expect(screen.getByRole('listitem').first()).toHaveText('Your mobile number, to sign you in.');
    await expectNoSeriousA11yViolations(page);
  });

  test('a page the server does not have shows its fixed title and "Content not available"', async ({
    page,
  }) => {
    // The name is part of the address, so the page opens as a route and the missing text is found
    // out later. It is therefore not the not-found page.
    await page.goto('/content/unknown_page');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'CONTENT' })).toBeVisible();
    await expect(screen.getByText('Content not available')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  test('a page carrying script-injection vectors runs none of them', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and an open dialog blocks
    // the page. Dismissing it lets the test go on and report the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto('/content/xss_test');
    const card = visiblePage(page).locator('article');
    // Must come first: it waits for the content, and the counts of zero below would also hold for
    // an empty card.
    await expect(card.locator('#xss-safe-text')).toHaveText('Plain text survives.');
    await expect(card.locator('script, iframe, object, embed, svg, math, form, meta, style')).toHaveCount(0);
    // Event attributes can run script on elements that are otherwise allowed, so they are checked
    // apart from the tags above.
    await expect(
      card.locator('[onerror], [onclick], [onload], [onmouseover], [ontoggle], [style]'),
    ).toHaveCount(0);
    // What a tap could run is gone from the page: no script address is left on the link.
    await expect(card.getByText('a script link')).not.toHaveAttribute('href', /^\s*javascript:/i);
    // The taps exercise the link and the paragraph for real, in case something survived that the
    // attribute checks do not cover.
    await card.getByText('a script link').click();
    await card.getByText('clickable paragraph').click();
    // The variable must never have been set, and together with the empty dialog list this shows
    // that neither sign of a script run appeared.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The taps must not have led away from the page either.
    await expect(page).toHaveURL(/\/content\/xss_test$/);
  });

  test('the FAQ opens and closes an answer', async ({ page }) => {
    await grantRequired(page);
    await signedIn(page, 1);
    await page.goto('/user/profile/faq');
    const screen = visiblePage(page);
    const question = screen.getByRole('button', { name: 'Is my personal data safe?' });
    await question.click();
    await expect(screen.getByText('Yes, we follow strict security practices')).toBeVisible();
    // The open state has to be announced to assistive technology as well as shown.
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expectNoSeriousA11yViolations(page);
    await question.click();
    await expect(screen.getByText('Yes, we follow strict security practices')).toBeHidden();
  });
});

test.describe('back button in the tab shells', () => {
  test('one press on the first tab asks again; a second within 2 s leaves the app', async ({ page }) => {
    await grantRequired(page);
    await signedIn(page, 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 8000 });

    // The press comes after the landing page is reached; an earlier one would meet the app in the
    // middle of its start-up.
    await pressBack(page);
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    // One reading is enough here, because the message above shows that the first press has been
    // handled.
    expect(
      await page.evaluate(() => (window as unknown as { __e2e: ShellE2e }).__e2e.lifecycle.exitCalls),
    ).toBe(0);
    // Follows with no added wait, since both presses must fall within the 2 s window.
    await pressBack(page);
    // Polled, as `evaluate` reads the counter at one moment and the exit may come slightly after
    // the press.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __e2e: ShellE2e }).__e2e.lifecycle.exitCalls))
      .toBe(1);
  });

  test('back on another tab returns to the first tab without the banner', async ({ page }) => {
    await grantRequired(page);
    await signedIn(page, 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 8000 });
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await expect(page).toHaveURL(/\/user\/profile$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/user\/call$/);
    // A count of zero, not just hidden: the message must not have been raised at all.
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);
    // The back that changed tabs did not count as the first of two: the next one only asks.
    await pressBack(page);
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    // Still zero after two presses in a row: the first changed the tab, so the second is merely
    // the first of a new pair.
    expect(
      await page.evaluate(() => (window as unknown as { __e2e: ShellE2e }).__e2e.lifecycle.exitCalls),
    ).toBe(0);
  });

  test('a page pushed above the tabs covers them and back returns to the tab', async ({ page }) => {
    await grantRequired(page);
    await signedIn(page, 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 8000 });
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await expect(page).toHaveURL(/\/user\/profile$/);
    // The braces of a returned value are avoided with `void`, so `evaluate` does not wait for the
    // push; the address check below does the waiting.
    await page.evaluate(
      () => void (window as unknown as { __e2e: ShellE2e }).__e2e.router.push('/user/profile/edit'),
    );
    await expect(page).toHaveURL(/\/user\/profile\/edit$/);
    // Passes whether the bar is covered by styling or removed from the DOM.
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await pressBack(page);
    await expect(page).toHaveURL(/\/user\/profile$/);
    // The bar has to come back together with the tab, not just the address.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test("a page pushed above the tabs under the tab's own path is gone after each way back", async ({
    page,
  }) => {
    await grantRequired(page);
    await signedIn(page, 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 8000 });
    await page.locator('ion-tab-bar').getByText('Profile').click();
    await expect(page).toHaveURL(/\/user\/profile$/);

    // Functions, so that each way back runs in its own round and looks up the visible page at that
    // time. The first two go back from the page, while `go` opens the tab's path directly.
    const ways: [string, () => Promise<void>][] = [
      ['its back arrow', () => visiblePage(page).getByRole('button', { name: 'Back' }).click()],
      ['the system back', () => pressBack(page)],
      [
        'a new stack',
        () =>
          page.evaluate(() => (window as unknown as { __e2e: ShellE2e }).__e2e.router.go('/user/profile')),
      ],
    ];
    // The rounds share one running app on purpose: a page left behind by one way back would
    // disturb the next round. `way` is passed as the message of the checks, so a failure tells
    // which round it was.
    for (const [way, goBack] of ways) {
      await visiblePage(page).getByRole('button', { name: 'Request to Become an Agent' }).click();
      await expect(page).toHaveURL(/\/user\/profile\/agent-request$/);
      await expect(
        visiblePage(page).getByRole('heading', { name: 'Request to Become an Agent' }),
        way,
      ).toBeVisible();
      await expect(page.locator('ion-tab-bar'), way).toBeHidden();
      // The shell under the page keeps its tab and opens nothing for the page's path.
      await expect(page.getByText('Page not found'), way).toHaveCount(0);

      await goBack();
      await expect(page).toHaveURL(/\/user\/profile$/);
      const tab = visiblePage(page);
      await expect(tab.getByRole('heading', { name: 'My Profile' }), way).toBeVisible();
      // Searched in the whole document, not in the visible page alone, so a request page still
      // lying on top would be found.
      await expect(page.getByRole('heading', { name: 'Request to Become an Agent' }), way).toBeHidden();
      await expect(page.locator('ion-tab-bar'), way).toBeVisible();
      // Visible is not enough under a page left on top: the tab must also take the taps.
      await tab.getByRole('button', { name: 'Edit Profile' }).click({ trial: true, timeout: 5000 });
    }
  });
});

test('a path that matches no route shows the not-found page', async ({ page }) => {
  // No session is seeded, so an unknown address must lead here and not to the sign-in page.
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
