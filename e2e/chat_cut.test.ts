import { expect, test, type Page } from '@playwright/test';
import { control, dropSocket } from './helpers';
import { agentState } from './agent_helpers';
import { chatPair, chatScreen, startChat, stubConversation, type ChatPair } from './chat_helpers';

/** The wallet the app holds in its profile, as loaded last (nothing fetched here). */
const shownWallet = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e;
    const profile = hooks.instance('profileNotifierProvider') as {
      state: { profile: { wallet: number } | null };
    };
    return profile.state.profile?.wallet ?? null;
  });

let pair: ChatPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test("a cut past the server's grace: back online, the chat ends on screen, is never re-opened and is charged once", async ({
  browser,
}) => {
  // The server's grace for a side that stays away (20 s) has to pass.
  test.setTimeout(75_000);
  pair = await chatPair(browser, { wallet: 100, bonus: 0 });
  const { user, conversationId } = pair;
  await startChat(pair, 'Hello');

  await user.context.setOffline(true);
  expect((await dropSocket(user.id)).dropped).toBeGreaterThan(0);
  await expect(chatScreen(user.page).getByText('Reconnecting...')).toBeVisible();
  // The server settles the chat once the user's side has stayed away past its grace.
  await expect
    .poll(async () => (await stubConversation(conversationId))?.leaves.length, { timeout: 40_000 })
    .toBe(1);
  await user.context.setOffline(false);

  await expect(user.page.getByText('This chat ended while you were offline.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(user.page).toHaveURL(/\/user\/call$/);
  // No second leave reports time the server settled, and the join sent after the cut opened nothing.
  const held = await control<{ conversations: { customerJoined: boolean; leaves: unknown[] }[] }>(
    'chat:state',
    { conversationId },
  );
  expect(held.conversations[0]).toMatchObject({ customerJoined: false, leaves: [expect.anything()] });
  const wallet = (await agentState(user.id)).wallet;
  expect(wallet).toBeLessThan(100);
  await expect.poll(() => shownWallet(user.page)).toBe(wallet);
});
