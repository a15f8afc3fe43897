/*
 * Puts a paid chat between two browsers, a user's and an expert's, through its interruptions: a
 * forced sign-out, a lost peer, a dropped socket, the back button, a late banner and a change of
 * account. Each test makes its own pair with chatPair and keeps it in `pair`, which the afterEach
 * hook closes. Most then bring the chat up with startChat before disturbing it. Outcomes are read
 * from both screens and, where the charge matters, from the stub server's record of who left and
 * for how long.
 */
import { expect, test } from '@playwright/test';
import { control, createAccount, dropSocket, signInWithNumber, sockets } from './helpers';
import {
  bubbles,
  chatPair,
  chatScreen,
  openChatWith,
  sendFromComposer,
  startChat,
  stubConversation,
  visiblePage,
  type ChatPair,
} from './chat_helpers';

/**
 * The same figure as startChat's default rate, so the one test that opens its chat by hand runs on
 * the same terms as the others.
 */
const RATE = 10;

/**
 * Set as soon as chatPair returns, so the hook can close both contexts even when a later assertion
 * throws. Without the reset to null, a test whose chatPair fails would close the previous test's
 * pair again.
 */
let pair: ChatPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test.describe("a paid chat's edges", () => {
  test('a sign-out during the chat leaves it: the expert sees it end and the server hears the duration', async ({
    browser,
  }) => {
    pair = await chatPair(browser, { wallet: 100, bonus: 50 });
    const { user, agent, conversationId } = pair;
    await startChat(pair, 'Hello');
    // Lets the clock reach 2 to 9 seconds before the sign-out. Leaving at 00:00 or 00:01 could
    // report a duration below the minimum of 2 that is checked at the end.
    await expect(chatScreen(user.page).getByLabel('Chat duration')).toHaveText(/00:0[2-9]/);

    // The account is signed in elsewhere: "Session Ended" takes the forced sign-out road.
    await control('auth:login_elsewhere', { userId: user.id });
    await user.page
      .getByRole('dialog', { name: 'Session Ended' })
      .getByRole('button', { name: 'Login Again' })
      .click();
    await expect(user.page).toHaveURL(/\/auth$/);

    const ended = agent.page.getByRole('dialog');
    await expect(ended.getByText('Chat ended')).toBeVisible();
    await expect(ended.getByText('The user has left this chat.')).toBeVisible();
    // Read once, with no polling, so it depends on the expert's dialog having been awaited first.
    // Ids and the duration are strings in a leave record, hence the String and Number conversions
    // below.
    const stub = await stubConversation(conversationId);
    expect(stub?.leaves).toHaveLength(1);
    const leave = stub!.leaves[0]!;
    expect(leave).toMatchObject({ role: '1', userId: String(user.id), agentId: String(agent.id) });
    expect(Number(leave.duration)).toBeGreaterThanOrEqual(2);
    // The bonus covered every second of it, and the last report says so.
    expect(stub?.bonusTime).toBeGreaterThanOrEqual(2);
  });

  test("the expert's phone gone mid-chat ends the chat for the user within the server's grace, and its clock stops", async ({
    browser,
  }) => {
    // The dialog alone may take 35 s to come, more than Playwright's default limit of 30 s for a
    // whole test.
    test.setTimeout(60_000);
    // `userClock` has to be asked for here: the clock is installed before the app loads, and the
    // runFor call below works on that clock.
    pair = await chatPair(browser, { wallet: 100, bonus: 0, userClock: true });
    const { user, agent } = pair;
    await startChat(pair, 'Hello');
    // no goodbye: the expert's app is gone with its sockets, and the server waits out its grace
    await agent.context.close();
    const ended = user.page.getByRole('dialog');
    await expect(ended.getByText('Chat ended')).toBeVisible({ timeout: 35_000 });
    await expect(ended.getByText('The expert has left this chat.')).toBeVisible();
    const clock = chatScreen(user.page).getByLabel('Chat duration');
    const stopped = await clock.textContent();
    // Seconds pass on the phone's own clock, every timer of the page included.
    await user.page.clock.runFor(5_000);
    // Five seconds of page timers have fired since `stopped` was read, so a clock still counting
    // would have moved on, say from 00:24 to 00:29.
    expect(await clock.textContent()).toBe(stopped);
  });

  test('a message typed while reconnecting is kept and delivered once when the connection is back', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, agent } = pair;
    const { userChat } = await startChat(pair, 'First');

    // Offline comes first, so that the app cannot simply reconnect once its socket is dropped. A
    // count above zero proves there was a live socket to cut.
    await user.context.setOffline(true);
    expect((await dropSocket(user.id)).dropped).toBeGreaterThan(0);
    await expect(userChat.getByText('Reconnecting...')).toBeVisible();
    const field = userChat.getByRole('textbox', { name: 'Message' });
    await field.fill('Typed while away');
    await field.press('Enter');
    // `force` skips Playwright's wait for the button to be enabled, so the click is attempted
    // whatever state the button is in. After both Enter and this click the text must still be in
    // the field, neither sent nor lost.
    await userChat.getByRole('button', { name: 'Send message' }).click({ force: true });
    await expect(field).toHaveValue('Typed while away');

    await user.context.setOffline(false);
    await expect(userChat.getByText('Online')).toBeVisible({ timeout: 15_000 });
    await userChat.getByRole('button', { name: 'Send message' }).click();
    // A list given to toHaveText must match in number as well as order, so a message delivered
    // twice would show as a third bubble and fail.
    await expect(bubbles(agent.page)).toHaveText(['First', 'Typed while away']);
    await expect(bubbles(user.page)).toHaveText(['First', 'Typed while away']);
    await expect(field).toHaveValue('');
  });

  test('the browser back during a chat asks "End chat?" and keeps the chat on Cancel', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, conversationId } = pair;
    const { userChat } = await startChat(pair, 'Hello');

    await user.page.goBack();
    const confirm = user.page.getByRole('dialog');
    await expect(confirm.getByText('Are you sure you want to leave this conversation?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(user.page).toHaveURL(/\/chat$/);
    await expect(userChat.getByText('Online')).toBeVisible();
    // No leave may be recorded after Cancel; the single leave expected at the end then belongs to
    // the confirmed "End chat" alone.
    expect((await stubConversation(conversationId))?.leaves).toEqual([]);

    await user.page.goBack();
    await confirm.getByRole('button', { name: 'End chat' }).click();
    await expect(user.page).not.toHaveURL(/\/chat$/);
    await expect.poll(async () => (await stubConversation(conversationId))?.leaves.length).toBe(1);
  });

  test('a message banner that comes over "Chat ended" lies under it and cannot be tapped', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, agent } = pair;
    const { userChat } = await startChat(pair, 'Hello');
    await userChat.getByRole('button', { name: 'End chat' }).click();
    await user.page.getByRole('dialog').getByRole('button', { name: 'End chat' }).click();
    const ended = agent.page.getByRole('dialog');
    await expect(ended.getByText('Chat ended')).toBeVisible();

    // A third account, outside the ended chat, so its message reaches the expert as a banner. The
    // conversation id in the name keeps it distinct from run to run.
    const other = await createAccount({ role: 1, name: `Kiran ${pair.conversationId}` });
    await control('chat:send', { senderId: other.id, receiverId: agent.id, message: 'Are you free?' });
    const banner = agent.page.getByTestId('chat-message-banner');
    await expect(banner).toBeVisible();
    // The banner's centre in viewport coordinates, which both elementFromPoint and mouse.click
    // take: a box at x 20 with a width of 300 gives 170.
    const box = (await banner.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const onTop = await agent.page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.root-dialog') !== null,
      [x, y],
    );
    expect(onTop).toBe(true);
    // A raw click at the point, because banner.click() would wait for the banner itself to receive
    // the click and time out while the dialog covers it.
    await agent.page.mouse.click(x, y);
    await expect(ended.getByText('Chat ended')).toBeVisible();
    // The heading still names the first user, so the click did not switch the expert to the other
    // sender's chat.
    await expect(chatScreen(agent.page).getByRole('heading', { name: user.name })).toBeVisible();
  });

  test('a second account signed in without a reload chats both ways', async ({ browser }) => {
    pair = await chatPair(browser);
    const { user, agent } = pair;
    const second = await createAccount({ role: 1, name: `Bela ${pair.conversationId}`, wallet: 100 });

    await user.page.locator('ion-tab-bar').getByText('Profile').click();
    await visiblePage(user.page).getByRole('button', { name: 'Logout' }).click();
    await user.page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(user.page).toHaveURL(/\/auth$/);
    await signInWithNumber(user.page, second.mobile);
    await expect(user.page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });

    // startChat does not fit here: it expects the banner to carry the name of the pair's own user,
    // while this message comes from the second account.
    expect(await openChatWith(user.page, agent.id, agent.name, RATE)).toBe(true);
    const userChat = chatScreen(user.page);
    await sendFromComposer(user.page, 'From the second account');
    await expect(bubbles(user.page)).toHaveText(['From the second account']);
    const banner = agent.page.getByTestId('chat-message-banner');
    await expect(banner).toContainText('From the second account');
    await banner.click();
    await expect(userChat.getByText('Online')).toBeVisible();
    await sendFromComposer(agent.page, 'Answer to the second');
    await expect(bubbles(user.page)).toHaveText(['From the second account', 'Answer to the second']);
    // Takes in the sockets of both accounts, so a refusal counts whether it fell on the signed-out
    // account's connection or on the new one's.
    const mine = (await sockets()).sockets.filter((s) =>
      [String(user.id), String(second.id)].includes(s.tokenUserId ?? ''),
    );
    expect(mine.every((s) => s.refused === 0)).toBe(true);
  });
});
