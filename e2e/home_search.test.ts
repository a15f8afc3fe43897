/*
 * Checks the expert search and its history of recent terms, from typing a query to the removal of
 * the stored terms at sign-out. The one test is a single long story whose steps build on each
 * other: the terms left by one step are the starting state of the next. Two pages of the same
 * browser context play two accounts on one device, so they share localStorage, and the history
 * must be kept apart by the app itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, expectNoSeriousA11yViolations, issueSession, seedSession } from './helpers';
import { cards, signedInUser, visiblePage } from './home_helpers';

/**
 * The page's localStorage entry that holds the history as a JSON array of strings, such as
 * ["tarot"].
 */
const HISTORY_KEY = 'CapacitorStorage.agent_search_history';

async function openSearch(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Search experts' }).click();
  await expect(page).toHaveURL(/\/user\/search$/);
  const field = visiblePage(page).getByRole('searchbox', { name: 'Search experts' });
  // Opening the screen must put the cursor in the field, so callers can type at once.
  await expect(field).toBeFocused();
  return field;
}

const chips = (page: Page) => visiblePage(page).locator('.search-history-chip-text');

test('search finds experts by name, keeps the recent searches of the account and forgets them at sign-out', async ({
  page,
  context,
}) => {
  await signedInUser(page);
  let field = await openSearch(page);
  await expect(visiblePage(page).getByText('Find experts by name, expertise or language.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await field.fill('meera');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByRole('heading')).toHaveText('Meera Joshi • 34 Y');
  await expect(cards(page).first().getByRole('button', { name: 'Call Now' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);

  // This term finds nobody and is sent with Enter, while "meera" was only typed. Both must be in
  // the history afterwards, newest first.
  await field.fill('zzz');
  await field.press('Enter');
  await expect(
    visiblePage(page).getByText('No results for "zzz". Try a different name or expertise.'),
  ).toBeVisible();

  await visiblePage(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toBeFocused();
  await expect(chips(page)).toHaveText(['zzz', 'meera']);

  // The next visit reads them again; a tap searches at once and moves it to the front.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/call$/);
  field = await openSearch(page);
  await expect(chips(page)).toHaveText(['zzz', 'meera']);
  await chips(page).filter({ hasText: 'meera' }).click();
  await expect(field).toHaveValue('meera');
  // A tap on a chip fills the field without focusing it, unlike "Clear search", which gives the
  // focus back.
  await expect(field).not.toBeFocused();
  await expect(cards(page)).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(chips(page)).toHaveText(['meera', 'zzz']);
  await visiblePage(page).getByRole('button', { name: 'Remove zzz' }).click();
  await expect(chips(page)).toHaveText(['meera']);

  // Another account on the same device starts without them.
  const other = await createAccount({ name: 'Second User' });
  // A new page in the same context sees the localStorage of the first, so an empty chip list here
  // shows a split by account and not a fresh device.
  const second = await context.newPage();
  await seedSession(second, await issueSession(other.id));
  await second.goto('/');
  await expect(second).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  await openSearch(second);
  await expect(visiblePage(second).getByRole('heading', { name: 'Search experts' })).toBeVisible();
  await expect(chips(second)).toHaveCount(0);

  const secondField = visiblePage(second).getByRole('searchbox', { name: 'Search experts' });
  await secondField.fill('tarot');
  await expect(cards(second).first()).toBeVisible();
  // The term is stored some time after the typing, so the value is polled instead of read once.
  await expect.poll(() => second.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBe('["tarot"]');
  await visiblePage(second).getByRole('button', { name: 'Back' }).click();

  await second.locator('ion-tab-bar').getByText('Profile').click();
  await visiblePage(second).getByRole('button', { name: 'Logout' }).click();
  await second.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(second).toHaveURL(/\/auth$/);
  // The key must be gone, not merely hold an empty list: getItem returns null when there is no
  // entry.
  expect(await second.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBeNull();
});
