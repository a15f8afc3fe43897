/*
 * Checks the Recent tabs and the call and chat histories in a real browser against the stub
 * server. The first test writes a ready-made history for one user and tries paging, search, the
 * online filter and the balance guard on it. The second has a user and an expert carry a paid call
 * and then a paid chat, and reads the same two records from both sides. Their order and amounts
 * rest on the call coming first and on the shared rate.
 */
import { expect, test } from '@playwright/test';
import { control, createAccount, expectNoSeriousA11yViolations, issueSession, seedSession } from './helpers';
import { openCallPair, type CallPair } from './call_helpers';
import {
  accountStates,
  carryCall,
  carryChat,
  historyTiles,
  openCommunicationHistory,
  openTab,
  recentCards,
  recentVisibleCount,
  scrollToEnd,
  visiblePage,
} from './history_helpers';

/**
 * Price per minute in rupees, given both to the pair and to the chat. The amounts expected below
 * follow from it: one chat minute is ₹10, two call minutes are ₹20.
 */
const RATE = 10;

/**
 * Kept outside the tests so that the hook can close the pair even when an assertion throws. It
 * stays null in a test that opens none, and the optional call then does nothing.
 */
let pair: CallPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test.describe("the user's Recent tab", () => {
  test('narrows by name and to online experts, reveals more at the list end, and guards its actions', async ({
    browser,
  }) => {
    // The empty wallet and bonus are what make Chat Now stop at the balance guard at the end.
    const account = await createAccount({ name: 'Nila', wallet: 0, bonus: 0 });
    // twelve experts of the experts list, Meera Joshi (online) the most recent
    const experts = Array.from({ length: 12 }, (_, i) => 201 + i);
    await control('history:seed', { userId: account.id, agentIds: experts });
    const context = await browser.newContext();
    await context.grantPermissions(['microphone', 'notifications']);
    const page = await context.newPage();
    try {
      // The session must be seeded before goto, because it is written by a script that runs as the
      // page loads.
      await seedSession(page, await issueSession(account.id));
      await page.goto('/');
      await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
      await openTab(page, 'Recent');
      const cards = recentCards(page);
      const meera = cards.filter({ hasText: 'Meera Joshi' });
      await expect(meera).toContainText('Online now');
      await expect(cards.filter({ hasText: 'Kavya Iyer' })).toContainText('Busy');
      await expect(
        cards.filter({ hasText: 'Kavya Iyer' }).getByRole('button', { name: 'Call Now' }),
      ).toBeDisabled();
      await expectNoSeriousA11yViolations(page);

      // ten at first; the list end reveals the last two
      const last = cards.filter({ hasText: 'Karan Malhotra' });
      await expect.poll(() => recentVisibleCount(page)).toBe(10);
      // Scroll and check are retried as one block. The 500 ms limit ends a fruitless wait early,
      // so that the next attempt scrolls again.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(last).toBeVisible({ timeout: 500 });
      }).toPass();
      expect(await recentVisibleCount(page)).toBe(12);

      // the search box narrows by name, beyond the page that is shown
      const search = visiblePage(page).getByRole('searchbox', { name: 'Search recent experts' });
      // With its spaces and lower case, the query finds Ishita only if it is trimmed and matched
      // without regard to case.
      await search.fill('  ish ');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('Ishita Sharma');
      await search.fill('zz');
      await expect(visiblePage(page).getByText('No experts match "zz"')).toBeVisible();
      await visiblePage(page).getByRole('button', { name: 'Clear search' }).click();
      await expect(search).toBeFocused();

      // Online Only keeps the six online experts
      await visiblePage(page).getByRole('button', { name: 'Online Only' }).click();
      // Kavya Iyer is busy, so busy does not pass as online. Waiting for these two cards to go
      // comes first, because Meera's card is visible before the filter acts as well.
      await expect(cards.filter({ hasText: 'Rohan Mehta' })).toHaveCount(0);
      await expect(cards.filter({ hasText: 'Kavya Iyer' })).toHaveCount(0);
      await expect(meera).toBeVisible();

      // Chat Now runs the experts screen's guards: an empty wallet is offered the recharge sheet
      await meera.getByRole('button', { name: 'Chat Now' }).click();
      // Three minutes for ₹30 means ₹10 a minute, and the account holds ₹0.
      await expect(
        page.getByText('Minimum balance of 3 minutes (₹30) is needed to talk to Meera Joshi.'),
      ).toBeVisible();
    } finally {
      await context.close();
    }
  });
});

test.describe('the histories after a call and a chat the stub carried', () => {
  test('both sides find the call and the chat with their figures', async ({ browser }) => {
    test.setTimeout(120_000);
    // The ₹100 cover the call (₹20) and the chat (₹10). With no bonus, the whole charge falls on
    // the main wallet, which the expert's "Main: ₹20.00" further down depends on.
    pair = await openCallPair(browser, { wallet: 100, bonus: 0, rate: RATE });
    const { user, agent } = pair;
    await carryCall(pair);
    await carryChat(pair, 'Expert Asha', RATE);

    // The user's call and chat history: newest first, what the wallet paid and at what rate.
    await openCommunicationHistory(user.page);
    const tiles = historyTiles(user.page);
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0)).toContainText('Expert Asha');
    await expect(tiles.nth(0)).toContainText('Chat');
    await expect(tiles.nth(0)).toContainText('₹10');
    await expect(tiles.nth(1)).toContainText('Voice Call');
    // carryCall advances the call by 65 seconds, and a begun minute is billed in full: 2 × ₹10 =
    // ₹20.
    await expect(tiles.nth(1)).toContainText('₹20');
    await expect(tiles.nth(1)).toContainText(/1 min \d+ sec • ₹10\/min/);
    await expect(tiles.nth(1)).toContainText('Complete');
    await expect(tiles.nth(1)).not.toContainText('Main:');
    await expectNoSeriousA11yViolations(user.page);
    await visiblePage(user.page).getByRole('button', { name: 'Voice' }).click();
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toContainText('Voice Call');

    // The user's Recent tab: the expert, with the chat and the call, newest first.
    await user.page.goBack();
    await openTab(user.page, 'Recent');
    const expert = recentCards(user.page).filter({ hasText: 'Expert Asha' });
    await expect(expert.getByRole('listitem')).toHaveCount(2);
    await expect(expert.getByRole('listitem').nth(0)).toContainText('Chat');
    await expect(expert.getByRole('listitem').nth(1)).toContainText(/Voice call • 1m \d+s/);
    await expect(expert.getByRole('listitem').nth(1)).toContainText('Completed');
    await expectNoSeriousA11yViolations(user.page);

    // The expert's Recent tab: the user, with the call and the chat.
    await openTab(agent.page, 'Recent');
    const card = recentCards(agent.page).filter({ hasText: 'Caller Ravi' });
    await expect(card).toBeVisible();
    await expect(card.getByRole('listitem')).toHaveCount(2);
    await expect(card.getByRole('listitem').nth(0)).toContainText('Chat');
    await expect(card.getByRole('listitem').nth(0)).toContainText('Hello');
    await expect(card.getByRole('listitem').nth(1)).toContainText(/Voice call • 1m \d+s/);
    await expect(card.getByRole('listitem').nth(1)).toContainText('Completed');
    await expectNoSeriousA11yViolations(agent.page);

    // The expert's call and chat history shows how each was paid.
    await openCommunicationHistory(agent.page);
    const agentTiles = historyTiles(agent.page);
    await expect(agentTiles).toHaveCount(2);
    await expect(agentTiles.nth(1)).toContainText('Caller Ravi');
    await expect(agentTiles.nth(1)).toContainText(/Main: ₹20\.00 • 1 min \d+ sec/);

    // A sign-out leaves nothing of either history for the next account.
    expect(JSON.stringify(await accountStates(agent.page))).toContain('Caller Ravi');
    await agent.page.goBack();
    await visiblePage(agent.page).getByRole('button', { name: 'Logout' }).click();
    // The confirming button has the same name as the one on the page, hence the search inside the
    // dialog.
    await agent.page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(agent.page).toHaveURL(/\/auth$/);
    // The same lookup found the name before the sign-out, so its absence now shows that the state
    // was cleared. Waiting for the sign-in address first keeps this read from running ahead of the
    // sign-out.
    expect(JSON.stringify(await accountStates(agent.page))).not.toContain('Caller Ravi');
  });
});
