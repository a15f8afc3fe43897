/*
 * Runs a user and an expert in two browser contexts and checks that the expert's first tap on a
 * brand new conversation opens it. It is run once for a conversation without a message and once
 * with one, where null stands for no message. The user opens the chat while the expert is already
 * watching an empty inbox, so the row has to arrive live.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, createAccount, issueSession, seedSession } from './helpers';
import {
  bubbles,
  chatScreen,
  openChatWith,
  sendFromComposer,
  stubConversation,
  visiblePage,
} from './chat_helpers';
import { signedInAgent } from './agent_helpers';

for (const first of [null, 'Are you free?']) {
  test(`one tap on a new conversation (${first === null ? 'no message yet' : 'a message'}) opens it for the expert`, async ({
    browser,
  }) => {
    const agentContext = await browser.newContext();
    const userContext = await browser.newContext();
    // The random number keeps this run's user apart from those of other runs, as the row is found
    // by name. Letters, digits and a space need no escaping in the pattern built from it.
    const name = `Riya ${Math.floor(Math.random() * 1e6)}`;
    const userAccount = await createAccount({ role: 1, name, wallet: 100 });
    const agentPage = await agentContext.newPage();
    const errors = collectPageErrors(agentPage);
    const expert = await signedInAgent(agentPage, { name: `Nisha ${name}` });
    const userPage = await userContext.newPage();
    await userContext.grantPermissions(['microphone', 'notifications']);
    await seedSession(userPage, await issueSession(userAccount.id));
    await userPage.goto('/');
    await expect(userPage).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    // The ids are sorted as strings, not as numbers: 9 and 10 give "10_9".
    const conversationId = [String(userAccount.id), String(expert.id)].sort().join('_');

    await agentPage.locator('ion-tab-bar').getByText('Chat').click();
    await expect(agentPage).toHaveURL(/\/agent\/chat$/);
    await expect(visiblePage(agentPage).getByText('No chats yet')).toBeVisible();
    expect(await openChatWith(userPage, expert.id, `Nisha ${name}`, 10)).toBe(true);
    if (first !== null) await sendFromComposer(userPage, first);
    const row = visiblePage(agentPage).getByRole('button', { name: new RegExp(name) });
    await expect(row).toContainText(first ?? 'No messages yet');

    await row.click();
    await expect(agentPage).toHaveURL(/\/chat$/);
    await expect(chatScreen(agentPage).getByRole('heading', { name })).toBeVisible();
    // An empty array asserts that there are no bubbles at all.
    await expect(bubbles(agentPage)).toHaveText(first === null ? [] : [first]);
    await expect(chatScreen(userPage).getByText('Online')).toBeVisible();
    // The stub's copy must agree with the screen: opening the chat neither adds nor loses a
    // message.
    expect((await stubConversation(conversationId))?.messages).toHaveLength(first === null ? 0 : 1);
    expect(errors.map((e) => e.message)).toEqual([]);
    await agentContext.close();
    await userContext.close();
  });
}
