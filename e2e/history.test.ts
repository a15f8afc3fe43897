import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './helpers';
import { openCallPair, type CallPair } from './call_helpers';
import {
  accountStates,
  carryCall,
  carryChat,
  historyTiles,
  openCommunicationHistory,
  openTab,
  recentCards,
  visiblePage,
} from './history_helpers';

const RATE = 10;

let pair: CallPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test.describe('the histories after a call and a chat the stub carried', () => {
  test('both sides find the call and the chat with their figures', async ({ browser }) => {
    test.setTimeout(120_000);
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
    await expect(tiles.nth(1)).toContainText('₹20');
    await expect(tiles.nth(1)).toContainText(/1 min \d+ sec • ₹10\/min/);
    await expect(tiles.nth(1)).toContainText('Complete');
    await expect(tiles.nth(1)).not.toContainText('Main:');
    await expectNoSeriousA11yViolations(user.page);
    await visiblePage(user.page).getByRole('button', { name: 'Voice' }).click();
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toContainText('Voice Call');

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
    await agent.page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(agent.page).toHaveURL(/\/auth$/);
    expect(JSON.stringify(await accountStates(agent.page))).not.toContain('Caller Ravi');
  });
});
