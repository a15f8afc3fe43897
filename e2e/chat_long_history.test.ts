/*
 * Reloads the user's page in a chat of 41 messages, one greeting and forty answers, and checks
 * that it returns with the newest in view and the greeting absent from the page, not merely
 * scrolled away.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, control } from './helpers';
import { bubbles, chatPair, chatScreen, startChat, type ChatPair } from './chat_helpers';

let pair: ChatPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test('a chat that comes back with a history longer than the screen opens at its newest message', async ({
  browser,
}) => {
  pair = await chatPair(browser, { wallet: 100 });
  const { user, agent } = pair;
  await startChat(pair, 'Hello');
  const count = 40;
  for (let n = 1; n <= count; n++) {
    await control('chat:send', { senderId: agent.id, receiverId: user.id, message: `Answer ${n}` });
  }
  // The last answer must have arrived before the reload, so that what shows afterwards is restored
  // history.
  await expect(bubbles(user.page).last()).toHaveText(`Answer ${count}`);

  const page = user.page;
  const errors = collectPageErrors(page);
  await page.reload();
  const screen = chatScreen(page);
  const newest = screen.getByText(`Answer ${count}`, { exact: true });
  await expect(newest).toBeInViewport();
  await expect(newest).toBeVisible();
  await expect(screen.getByText('Hello', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
