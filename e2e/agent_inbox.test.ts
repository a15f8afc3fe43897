/*
 * Follows one conversation through the agent's inbox: two unread messages arrive, the row opens
 * the chat, ending the chat leads back to a refreshed inbox with nothing unread, and switching
 * chat off covers the list. The user's side has no browser here; the messages are sent through the
 * stub's control calls, whose socket log also shows what the app asked for.
 */
import { expect, test } from '@playwright/test';
import {
  collectPageErrors,
  control,
  createAccount,
  expectNoSeriousA11yViolations,
  socketEventsOf,
} from './helpers';
import { banner, signedInAgent, visiblePage } from './agent_helpers';

test('the inbox shows the unread count, reopens a conversation and covers the list while chat is off', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const user = await createAccount({ role: 1, name: 'Riya Sen', wallet: 100 });
  const agent = await signedInAgent(page);
  // The order matters: the second message is the one the row must show as its preview.
  for (const message of ['Namaste!', 'Are you there?']) {
    await control('chat:send', { senderId: user.id, receiverId: agent.id, message });
  }

  await page.locator('ion-tab-bar').getByText('Chat').click();
  await expect(page).toHaveURL(/\/agent\/chat$/);
  const inbox = visiblePage(page);
  await expect(inbox.getByRole('heading', { name: 'Chats' })).toBeVisible();
  const row = inbox.getByRole('button', { name: /Riya Sen/ });
  await expect(row).toContainText('Are you there?');
  await expect(row.getByLabel('2 unread')).toHaveText('2');
  await expectNoSeriousA11yViolations(page);

  // Counted before the chat is opened, so that a request made on the way back can be told from
  // earlier ones: if 1 was logged here, the poll below needs at least 2.
  const asked = (await socketEventsOf(agent.id)).filter((e) => e.event === 'get_chat_list').length;
  await row.click();
  await expect(page).toHaveURL(/\/chat$/);
  // The inbox row shows the same last message, so the text is looked for inside the conversation
  // page.
  const chat = page.locator('.ongoing-chat-page:not(.ion-page-hidden)');
  await expect(chat.getByText('Are you there?')).toBeVisible();
  await chat.getByRole('button', { name: 'End chat' }).click();
  // The dialog's confirm button has the same name as the button that opened it, hence the search
  // within the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'End chat' }).click();
  await expect(page).toHaveURL(/\/agent\/chat$/);
  // Back from the chat the inbox is asked for again.
  await expect
    .poll(async () => (await socketEventsOf(agent.id)).filter((e) => e.event === 'get_chat_list').length)
    .toBeGreaterThan(asked);
  await expect(
    visiblePage(page)
      .getByRole('button', { name: /Riya Sen/ })
      .getByLabel(/unread/),
  ).toHaveCount(0);

  // Chat switched off: the list is covered, the header still opens the settings.
  await visiblePage(page).getByRole('button', { name: 'Online. Availability settings' }).click();
  const sheet = page.locator('ion-modal.availability-sheet-modal');
  await sheet.getByRole('switch', { name: 'Chat' }).click();
  await sheet.getByRole('button', { name: 'Save Availability' }).click();
  await expect(sheet).toBeHidden();
  await visiblePage(page)
    .getByRole('button', { name: 'You are offline for chat. Enable Chat in settings.' })
    .click();
  await expect(banner(page)).toContainText('You are offline for chat. Enable Chat in settings.');
  await expect(
    visiblePage(page).getByRole('button', { name: 'Online. Availability settings' }),
  ).toBeVisible();
  expect(errors.map((e) => e.message)).toEqual([]);
});
