/*
 * Checks the user's home in a real browser: the experts list with its presence updates, its sort
 * and filter sheets, its handling of odd records, and the bell with the notifications behind it. A
 * test prepares an account with its own experts or notifications, signs in and reads what the page
 * shows. For sort and filter the expected order is not written out: the app's own list state,
 * imported here, is run on the same records and compared with the names on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { AgentModel, type ExpertTabType } from '../src/core/api/models/agent_models';
import { AgentListFilters, AgentListState, AgentSortBy } from '../src/features/user/agents';
import {
  collectPageErrors,
  control,
  createAccount,
  expectNoSeriousA11yViolations,
  issueSession,
  seedSession,
} from './helpers';
import { card, cards, expert, shownNames, signedInUser, visiblePage } from './home_helpers';

test('a signed-in user lands on the live experts list, which follows presence without a reload', async ({
  page,
}) => {
  // Listening has to start before the app loads, or errors raised at start-up would be missed.
  const errors = collectPageErrors(page);
  const account = await signedInUser(page, {
    experts: [
      expert(1, 'Meera Joshi', { rating: 4.8 }),
      expert(2, 'Arjun Rao', { rating: 4.5 }),
      expert(3, 'Kavya Iyer', { online_status: 0, rating: 5 }),
    ],
  });
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Featured Call Experts' })).toBeVisible();
  // Kavya has the highest rating, 5, but is offline, so she comes after the two online experts,
  // who go by rating: 4.8, then 4.5.
  await expect.poll(() => shownNames(page)).toEqual(['Meera Joshi', 'Arjun Rao', 'Kavya Iyer']);
  await expect(card(page, 'Meera Joshi').getByRole('button', { name: 'Call Now' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);

  // Status 2 is busy. The page is not reloaded, so the new label has to come from an update that
  // reaches the open page, and the limit of one second keeps a slow one from passing.
  await control('agents:set', { userId: account.id, id: 1, online_status: 2 });
  const meera = card(page, 'Meera Joshi');
  await expect(meera.getByText('Busy')).toBeVisible({ timeout: 1000 });
  await expect(meera.getByRole('button', { name: 'Call Now' })).toBeDisabled();
  // Busy counts as not online: behind the online expert, then by rating.
  await expect.poll(() => shownNames(page)).toEqual(['Arjun Rao', 'Kavya Iyer', 'Meera Joshi']);

  await control('agents:set', { userId: account.id, id: 2, online_status: 0 });
  await expect(card(page, 'Arjun Rao').getByText('Offline')).toBeVisible({ timeout: 1000 });
  expect(await cards(page).count()).toBe(3);
  expect(errors.map((e) => e.message)).toEqual([]);
});

/** Five experts that every filter and order tells apart. */
const varied = [
  expert(11, 'Anita', {
    gender: 'female',
    age: 30,
    rating: 4.1,
    audio_price: 20,
    video_price: 5,
    mastery: 'Tarot',
  }),
  expert(12, 'Bala', {
    gender: 'male',
    age: 45,
    rating: 4.9,
    audio_price: 8,
    allow_video: 0,
    mastery: 'Vastu',
  }),
  expert(13, 'Chitra', {
    gender: 'FEMALE',
    age: 22,
    online_status: 0,
    rating: 5,
    audio_price: 12,
    video_price: 30,
  }),
  expert(14, 'Dev', {
    age: 38,
    online_status: 2,
    rating: 3,
    audio_price: 6,
    video_price: 7,
    mastery: 'Tarot',
  }),
  expert(15, 'Esha', { gender: 'female', age: 27, allow_voice: 0, video_price: 9, rating: 4.5 }),
];

/**
 * Compares the names on screen with what the app's own rules give for the same choices. The
 * expected names come from a fresh AgentListState filled with the varied records, so a caller
 * passes the complete set of choices in force, not just the latest one. Polling gives the list
 * time to follow a sheet that has just closed.
 */
async function expectOrder(
  page: Page,
  choices: Parameters<AgentListState['copyWith']>[0],
  tab: ExpertTabType = 'call',
) {
  // A choice that is left out keeps its initial value, so {} stands for the untouched list.
  const state = AgentListState.initial.copyWith({
    agentsById: new Map(varied.map((e) => [e.id as number, AgentModel.fromJson(e)] as const)),
    ...choices,
  });
  const expected = state.agentsFor(tab).map((a) => a.name);
  await expect.poll(() => shownNames(page)).toEqual(expected);
}

test('the filter and sort sheets give the orders of the list rules, shared by both tabs', async ({
  page,
}) => {
  await signedInUser(page, { experts: varied });
  await expectOrder(page, {});
  const screen = visiblePage(page);

  // The exact name fits only while the default order holds: once another is chosen, the button is
  // called "Sort, active".
  await screen.getByRole('button', { name: 'Sort', exact: true }).click();
  const sortSheet = page.locator('ion-modal.agent-sort-sheet');
  await expect(sortSheet.getByRole('radio', { name: 'Recommended' })).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousA11yViolations(page);
  // Picking an order applies it and closes the sheet, while the filter sheet holds its choices
  // until Apply.
  await sortSheet.getByRole('radio', { name: 'Price: High to Low' }).click();
  await expect(sortSheet).toBeHidden();
  await expectOrder(page, { sortBy: AgentSortBy.priceHigh });
  await expect(screen.getByRole('button', { name: 'Sort, active' })).toBeVisible();

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  const filterSheet = page.locator('ion-modal.agent-filter-sheet');
  await expectNoSeriousA11yViolations(page);
  await filterSheet.getByRole('group', { name: 'Gender' }).getByRole('button', { name: 'Female' }).click();
  await filterSheet.getByRole('group', { name: 'Call type' }).getByRole('button', { name: 'Video' }).click();
  await filterSheet.getByRole('button', { name: 'Apply' }).click();
  await expect(filterSheet).toBeHidden();
  const femaleVideo = new AgentListFilters({ gender: 'female', callType: 'video' });
  await expectOrder(page, { sortBy: AgentSortBy.priceHigh, filters: femaleVideo });

  await screen.getByRole('button', { name: 'Sort, active' }).click();
  await sortSheet.getByRole('radio', { name: 'Age: Low to High' }).click();
  await expectOrder(page, { sortBy: AgentSortBy.ageLow, filters: femaleVideo });

  // The Chat tab keeps the choices; its list ignores the call type.
  await page.locator('ion-tab-bar').getByText('Chat').click();
  await expect(page).toHaveURL(/\/user\/chat$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Featured Chat Experts' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Filter, active' })).toBeVisible();
  await expectOrder(page, { sortBy: AgentSortBy.ageLow, filters: femaleVideo }, 'chat');
  // Esha takes no voice calls (allow_voice 0), which must not disable her chat button.
  await expect(card(page, 'Esha').getByRole('button', { name: 'Chat Now' })).toBeEnabled();

  await visiblePage(page).getByRole('button', { name: 'Filter, active' }).click();
  await filterSheet.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Offline' }).click();
  // Without exact, "Male" would match "Female" as well, since names are matched as
  // case-insensitive substrings, and two hits make the click fail.
  await filterSheet
    .getByRole('group', { name: 'Gender' })
    .getByRole('button', { name: 'Male', exact: true })
    .click();
  await filterSheet.getByRole('button', { name: 'Apply' }).click();
  // Chitra, the one record here explicitly set to status 0, is female, so offline and male
  // together leave nobody.
  await expect(visiblePage(page).getByText('No experts match your filters')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Clear filters' }).click();
  // Clearing the filters keeps the order, so age is still expected.
  await expectOrder(page, { sortBy: AgentSortBy.ageLow }, 'chat');
});

test('experts with missing or odd fields still render as cards, and markup in a name is text', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signedInUser(page, {
    experts: [
      { id: 21, online_status: 1, audio_call_status: 1 },
      { id: 22, name: '<img src=x onerror="window.__pwned=1">Raj', online_status: 'sometimes', image: '' },
      {
        id: 23,
        name: 'Unknown presence',
        online_status: 7,
        audio_price: null,
        image: 'https://127.0.0.1:1/x.png',
      },
      { id: 0, name: 'No id' },
    ],
  });
  // Four records give three cards: the one with id 0 is left out.
  await expect(cards(page)).toHaveCount(3);
  await expect(visiblePage(page).getByText('<img src=x onerror="window.__pwned=1">Raj')).toBeVisible();
  // Had the name been inserted as HTML, the broken image would have run its onerror and set
  // __pwned.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(card(page, 'Unknown presence').getByText('Offline')).toBeVisible();
  await expect(card(page, 'Unknown presence').getByRole('button', { name: 'Call Now' })).toBeDisabled();
  // None of the records has a usable price, so the first card shows ₹0 whichever it is.
  await expect(cards(page).first().getByText('From ₹0/min')).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the bell shows the unread count and opens the notifications', async ({ page }) => {
  const account = await createAccount({ name: 'Bell User' });
  // The badge follows unreadNotification, not the items, of which one is marked unread, and caps
  // 150 to "99+". The record whose title is an object gets no row, which leaves two.
  await control('notifications:set', {
    userId: account.id,
    unreadNotification: 150,
    items: [
      { id: 2, title: 'Offer', message: 'Recharge today', is_read: 0, created_at: '2025-01-05T13:45:00' },
      { id: 1, title: 'Welcome', message: 'Glad you are here', is_read: '1', created_at: 'soon' },
      { id: 3, title: { bad: true } },
    ],
  });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  const bell = visiblePage(page).getByRole('button', { name: 'Notifications, 99+ unread' });
  await expect(bell).toBeVisible();
  await bell.click();
  await expect(page).toHaveURL(/\/user\/notifications$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  const items = screen.getByRole('listitem');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toHaveAttribute('data-unread', 'true');
  // 13:45 is shown on a 12-hour clock, with the day before the month.
  await expect(items.nth(0)).toContainText('05/01/2025, 1:45 PM');
  await expect(items.nth(1)).toHaveAttribute('data-unread', 'false');
  // A time that is not a date is shown as it came.
  await expect(items.nth(1)).toContainText('soon');
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/call$/);
});
