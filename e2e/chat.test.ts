/*
 * Runs paid chats between a user's and an expert's page and checks both sides against the
 * conversation the stub keeps. Most actions go through the screens, while socket events, pushes
 * and messages from a third account are injected through helpers. One test moves the user's page
 * clock to make minutes fall due. The open pair is held in a shared variable so that the hook
 * after each test can close it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  control,
  createAccount,
  dropSocket,
  emitTo,
  expectNoSeriousA11yViolations,
} from './helpers';
import {
  bubbles,
  chatPair,
  chatScreen,
  chatState,
  deliverChatPush,
  sendFromComposer,
  startChat,
  stubConversation,
  type ChatPair,
} from './chat_helpers';

/**
 * Makes the app's own profile notifier fetch again before reading, so the amounts come from the
 * server and not from what the page had worked out. A missing profile gives -1, which cannot be
 * mistaken for an empty wallet.
 */
async function profileWallet(page: Page): Promise<{ wallet: number; bonus: number }> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e;
    const profile = hooks.instance('profileNotifierProvider') as {
      fetchProfile(o: { silent: boolean }): Promise<boolean>;
      state: { profile: { wallet: number; bonusAmount: number } | null };
    };
    await profile.fetchProfile({ silent: true });
    return { wallet: profile.state.profile?.wallet ?? -1, bonus: profile.state.profile?.bonusAmount ?? -1 };
  });
}

/**
 * Kept outside the tests so that the hook closes the pages even when a test fails halfway. It is
 * set back to null so that a later test whose setup fails does not close the old pair again.
 */
let pair: ChatPair | null = null;
test.afterEach(async () => {
  await pair?.close();
  pair = null;
});

test.describe('a paid chat between a user and an expert', () => {
  test('messages, typing and seen ticks both ways; the bill falls minute by minute and ends the chat when the balance runs out', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // The amounts make each minute meet a different case at 10 a minute: the bonus of 10 pays
    // minute 1, the wallet pays minute 2 (15 - 10 = 5), and 5 is too little for minute 3.
    // `userClock` goes with the `fastForward` calls on the user's page below.
    pair = await chatPair(browser, { wallet: 15, bonus: 10, userClock: true });
    const { user, agent, conversationId } = pair;
    const errors = collectPageErrors(user.page);
    const { userChat, agentChat } = await startChat(pair);

    // Minute 1 is charged from the bonus when the expert joins.
    await expect(userChat.getByLabel('Balance')).toHaveText('₹15');
    await expect(userChat.locator('[data-tick="seen"]')).toHaveCount(1);
    await expect(agent.page.getByTestId('chat-unread-dot')).toHaveCount(0);

    await agentChat.getByRole('textbox', { name: 'Message' }).fill('Hi, how can I help?');
    await expect(userChat.getByText('Typing...')).toBeVisible();
    await agentChat.getByRole('button', { name: 'Send message' }).click();
    // The tags must appear as typed. Had they been parsed as markup, the bubble's text would read
    // without them.
    await expect(bubbles(user.page)).toHaveText(['Hello <b>there</b>', 'Hi, how can I help?']);
    await expect(userChat.getByText('Online')).toBeVisible();
    await expectNoSeriousA11yViolations(user.page);

    // A minute later the wallet pays minute 2; the bonus seconds reached the server.
    await user.page.clock.fastForward(60_000);
    await expect(userChat.getByLabel('Balance')).toHaveText('₹5');
    // 60 is the one minute the bonus paid, in seconds. It is polled because the report reaches the
    // stub some time after the screen changes.
    await expect.poll(async () => (await stubConversation(conversationId))?.bonusTime).toBe(60);

    // Minute 3 cannot be paid: the chat ends on both sides.
    await user.page.clock.fastForward(60_000);
    await expect(user.page.getByText('Wallet balance is insufficient to continue this chat.')).toBeVisible();
    await expect(user.page).toHaveURL(/\/user\/call$/);
    const ended = agent.page.getByRole('dialog');
    await expect(ended.getByText('The user has left this chat.')).toBeVisible();
    await expectNoSeriousA11yViolations(agent.page);
    await ended.getByRole('button', { name: 'OK' }).click();
    await expect(agent.page.getByText('The other person left the chat.')).toBeVisible();

    const stub = await stubConversation(conversationId);
    // The match on an array also checks its length, so exactly one leave was recorded. The role
    // tells who left: '1' for the user here, '0' when the expert ends the chat in the next test.
    expect(stub?.leaves).toMatchObject([{ role: '1', userId: String(user.id), agentId: String(agent.id) }]);
    const seconds = Number(stub?.leaves[0]?.duration);
    // Two jumps of 60 s make at least 120, and the real time the test takes comes on top. A
    // missing duration becomes NaN and fails both bounds.
    expect(seconds).toBeGreaterThanOrEqual(120);
    expect(seconds).toBeLessThan(140);
    // What the server charged for those seconds is what the device showed.
    expect(await profileWallet(user.page)).toEqual({ wallet: 5, bonus: 0 });
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  test('the expert ends the chat: the user sees the end dialog and leaves without another leave event', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, agent, conversationId } = pair;
    const { agentChat } = await startChat(pair, 'Hi');

    // The system back asks first; Cancel keeps the chat.
    await agent.page.evaluate(() =>
      (window as unknown as { __e2e: { lifecycle: { pressBack(): void } } }).__e2e.lifecycle.pressBack(),
    );
    // This locator matches whichever dialog is open, so it serves both the one raised by the back
    // and the one raised by the End chat button.
    const confirm = agent.page.getByRole('dialog');
    await expect(confirm.getByText('Are you sure you want to leave this conversation?')).toBeVisible();
    await expectNoSeriousA11yViolations(agent.page);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the button opens the next, or the later click could
    // land in the closing one.
    await expect(confirm).toHaveCount(0);
    await agentChat.getByRole('button', { name: 'End chat' }).click();
    await confirm.getByRole('button', { name: 'End chat' }).click();
    await expect(agent.page).toHaveURL(/\/agent\/dashboard$/);

    const ended = user.page.getByRole('dialog');
    await expect(ended.getByText('Chat ended')).toBeVisible();
    await expect(ended.getByText('The expert has left this chat.')).toBeVisible();
    await ended.getByRole('button', { name: 'OK' }).click();
    await expect(user.page.getByText('The other person left the chat.')).toBeVisible();
    await expect(user.page).toHaveURL(/\/user\/call$/);
    const stub = await stubConversation(conversationId);
    // Still a single leave, the expert's: closing the end dialog on the user's side added none.
    expect(stub?.leaves).toMatchObject([{ role: '0', userId: String(user.id), agentId: String(agent.id) }]);
  });

  test('a dropped socket joins the chat again without losing or doubling a message', async ({ browser }) => {
    pair = await chatPair(browser);
    const { user, agent } = pair;
    const { userChat } = await startChat(pair, 'First');

    // Going offline comes before the drop, so the socket cannot reconnect before the expert's
    // message is sent.
    await user.context.setOffline(true);
    await dropSocket(user.id);
    await expect(userChat.getByText('Reconnecting...')).toBeVisible();
    await sendFromComposer(agent.page, 'While you were away');
    // Waits until the expert's message is on the expert's own screen before the user comes back,
    // so it was sent during the gap.
    await expect(bubbles(agent.page)).toHaveText(['First', 'While you were away']);

    await user.context.setOffline(false);
    await expect(userChat.getByText('Online')).toBeVisible({ timeout: 15_000 });
    // A list of texts must match in number and order, so both a lost and a doubled message would
    // fail here.
    await expect(bubbles(user.page)).toHaveText(['First', 'While you were away']);
    await sendFromComposer(user.page, 'Back again');
    await expect(bubbles(user.page)).toHaveText(['First', 'While you were away', 'Back again']);
    await expect(bubbles(agent.page)).toHaveText(['First', 'While you were away', 'Back again']);
  });
});

test.describe('message alerts and the inbox', () => {
  test('a message for another conversation raises the banner and tapping it opens that chat', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, agent } = pair;
    const { agentChat } = await startChat(pair, 'From the first user');
    const other = await createAccount({ role: 1, name: 'Kabir Sen' });
    // Builds the id from both account ids sorted as text, so it is the same whoever writes first.
    // Text order is not number order: 9 and 10 would give 10_9.
    const otherConversation = [String(other.id), String(agent.id)].sort().join('_');

    await control('chat:send', { senderId: other.id, receiverId: agent.id, message: 'Are you free?' });
    const banner = agent.page.getByTestId('chat-message-banner');
    await expect(banner).toContainText('Kabir Sen');
    await expect(banner).toContainText('Are you free?');
    // The agent's inbox holds the other conversation with its unread count.
    await expect
      .poll(async () => {
        const state = await chatState(agent.page);
        const rows = state.conversations as { conversationId: string; unreadCount: number }[];
        // While the row is missing this is undefined, so the poll waits for the row as well as for
        // its count.
        return rows.find((r) => r.conversationId === otherConversation)?.unreadCount;
      })
      .toBe(1);
    await expectNoSeriousA11yViolations(agent.page);

    await banner.click();
    await expect(agentChat).toHaveCount(1);
    await expect(chatScreen(agent.page).getByRole('heading', { name: 'Kabir Sen' })).toBeVisible();
    await expect(bubbles(agent.page)).toHaveText(['Are you free?']);
    // The first chat was left for the switch.
    await expect(user.page.getByRole('dialog').getByText('The expert has left this chat.')).toBeVisible();
  });

  test('malformed and hostile payloads are ignored or shown as text, and a pushed copy of a message shows once', async ({
    browser,
  }) => {
    pair = await chatPair(browser);
    const { user, agent, conversationId } = pair;
    const { userChat } = await startChat(pair, 'Hello');
    await sendFromComposer(agent.page, 'Hi there');
    await expect(bubbles(user.page)).toHaveText(['Hello', 'Hi there']);

    // Wrong shapes and a message list of a foreign conversation. Nothing is checked right after
    // them: the comparison of held messages further down would show a stray entry.
    for (const [event, payload] of [
      ['previous_messages', 'junk'],
      ['previous_messages', { messages: [{ id: 99, conversation_id: '1_2', message: 'stray' }] }],
      ['new_message', [1, 2, 3]],
      ['chat_list', { data: 'x' }],
      ['message_seen_update', 42],
    ] as const) {
      await emitTo(user.id, event, payload);
    }
    // A tag that would set a flag on the window if it were parsed, followed by 5 × 20,000 =
    // 100,000 characters of text.
    const hostile = `<img src=x onerror="window.__hacked=1">${'long '.repeat(20_000)}`;
    await emitTo(user.id, 'new_message', {
      id: 5000,
      conversation_id: '900001_900002',
      sender_id: 900001,
      message: hostile,
    });
    const banner = user.page.getByTestId('chat-message-banner');
    await expect(banner).toContainText('<img src=x');
    // The same text again, now from the expert into the open chat, so that the bubble is tried as
    // well as the banner.
    await control('chat:send', { senderId: agent.id, receiverId: user.id, message: hostile });
    // The list draws only the rows near the view, and the long one fills it: count the chat's own.
    const heldMessages = async () =>
      ((await chatState(user.page)).messages as { message: string }[]).map((m) => m.message.slice(0, 9));
    // Each text is cut to nine characters, so the long message is compared as just '<img src='.
    await expect.poll(heldMessages).toEqual(['Hello', 'Hi there', '<img src=']);
    await expect(bubbles(user.page).last()).toContainText('<img src=x');
    // Still undefined, so the tag's error handler never ran in either place.
    expect(
      await user.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
    ).toBeUndefined();

    // The push of a message the socket already brought adds nothing.
    await deliverChatPush(user.page, {
      type: 'chat',
      conversation_id: conversationId,
      sender_id: String(agent.id),
      title: agent.name,
      body: 'Hi there',
    });
    await expect(userChat.getByText('Online')).toBeVisible();
    // A second copy from the push would stand here as a fourth entry.
    expect(await heldMessages()).toEqual(['Hello', 'Hi there', '<img src=']);
  });
});
