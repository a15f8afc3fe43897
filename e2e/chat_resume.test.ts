/*
 * Makes one test for each entry of APP_BREAKS: the user's app is broken mid-chat, then the chat,
 * its message and its balance must come back. Ending the restored chat must leave one leave on the
 * server and a wallet equal to the figure the app showed.
 */
import { expect, test } from '@playwright/test';
import { APP_BREAKS, collectPageErrors } from './helpers';
import { agentState } from './agent_helpers';
import {
  bubbles,
  chatPair,
  chatScreen,
  chatState,
  startChat,
  stubConversation,
  type ChatPair,
} from './chat_helpers';

let pair: ChatPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});


for (const [name, breakApp] of APP_BREAKS) {
  test(`after ${name} mid-chat the chat comes back with its messages and is charged once, as shown`, async ({
    browser,
  }) => {
    pair = await chatPair(browser, { wallet: 100 });
    const { agent, conversationId } = pair;
    await startChat(pair, 'Hello');
    // 100 less startChat's default rate of 10. Seeing ₹90 again after the break, and not ₹80,
    // shows that coming back was not charged as a new chat.
    await expect(chatScreen(pair.user.page).getByText('₹90')).toBeVisible();

    // The steps below work on the page that breakApp returns, not on `pair.user.page`.
    const page = await breakApp(pair.user.page);
    const errors = collectPageErrors(page);
    await expect(page.locator('.app-message-banner').last()).toContainText(
      `Your chat with ${agent.name} is back.`,
    );
    await expect(page).toHaveURL(/\/chat$/);
    const screen = chatScreen(page);
    await expect(screen.getByRole('heading', { name: agent.name })).toBeVisible();
    await expect(bubbles(page)).toHaveText(['Hello']);
    await expect(screen.getByText('₹90')).toBeVisible();

    const shown = (await chatState(page)).walletAmount;
    await screen.getByRole('button', { name: 'End chat' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End chat' }).click();
    await expect(page).toHaveURL(/\/user\/call$/);
    await expect.poll(async () => (await stubConversation(conversationId))?.leaves.length).toBe(1);
    // One charge, for the time the chat really ran, and the figure the app showed.
    expect((await agentState(pair.user.id)).wallet).toBe(shown);
    expect(errors.map((e) => e.message)).toEqual([]);
  });
}
