/*
 * Tests the support chat from both ends: the page acts as the user, while control calls act as the
 * support staff and read the server's copy of the conversation. Most tests sign in a fresh
 * account, open the payments topic and wait for "Connected" before they send anything. What the
 * screen shows is then compared with what the server stored and with how many support connections
 * the account holds. One test needs no page and talks to the support server directly through a
 * socket client.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { collectPageErrors, control, expectNoSeriousA11yViolations, SUPPORT_URL } from './helpers';
import {
  signedInOnHelpAndSupport,
  staffSays,
  staffStatus,
  staffTyping,
  supportConnections,
  supportConversation,
  visiblePage,
} from './support_helpers';

const PICTURE = fileURLToPath(new URL('../src/assets/icons/approve.png', import.meta.url));
/**
 * The topic id the control calls use. It has to be the topic that openPayments opens, or the staff
 * would be writing in a different conversation from the one on screen.
 */
const PAYMENTS = 1;
const banner = (page: Page) => page.locator('.app-message-banner').last();
/**
 * hasText matches any part of a bubble, ignoring case. Tests that count bubbles therefore need
 * texts that do not contain one another.
 */
const bubbles = (page: Page, text: string) =>
  visiblePage(page).locator('.topic-chat-bubble', { hasText: text });

/**
 * Opens the topic from the help screen and returns its page as a locator. A locator is looked up
 * again at each use, so after leaving the chat it points at whichever page is visible then.
 */
async function openPayments(page: Page) {
  await visiblePage(page)
    .getByRole('button', { name: /Payments & wallet/ })
    .click();
  await expect(page).toHaveURL(/\/user\/profile\/help-support\/chat$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Payments & wallet' })).toBeVisible();
  // Waiting for the connection here lets callers send, or have the staff write, straight away.
  await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
  return screen;
}

/**
 * Returns once the button is clicked, without waiting for delivery; callers check the bubble or
 * the server's copy themselves.
 */
async function send(page: Page, text: string) {
  const screen = visiblePage(page);
  await screen.getByRole('textbox', { name: 'Message' }).fill(text);
  await screen.getByRole('button', { name: 'Send' }).click();
}

test('a support conversation: a topic, messages both ways, typing, a picture, continue and complete', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const account = await signedInOnHelpAndSupport(page);
  const list = visiblePage(page);
  await expect(list.getByText('Choose a topic to chat with our support team')).toBeVisible();
  await expect(list.getByRole('button', { name: /Account & profile/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const screen = await openPayments(page);
  await send(page, 'My top-up failed');
  await expect(bubbles(page, 'My top-up failed')).toContainText('Meera Iyer · ');
  await expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // Comparing the whole list also proves that one click stored exactly one message.
  expect(
    (await supportConversation(account.id, PAYMENTS)).messages.map((m) => [m.sender, m.message]),
  ).toEqual([['user', 'My top-up failed']]);

  await staffTyping(account.id, PAYMENTS);
  await expect(screen.getByText('Support is typing…')).toBeVisible();
  await staffSays(account.id, PAYMENTS, 'Sorry about that. Which amount?');
  await expect(bubbles(page, 'Which amount?')).toContainText('Support · ');
  // No call switches typing off, so the staff's message itself has to clear the notice.
  await expect(screen.getByText('Support is typing…')).toBeHidden();
  await expectNoSeriousA11yViolations(page);

  // A picture goes up first and waits under the composer; Send takes it without text.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click; started afterwards, it could miss
  // the event.
  await screen.getByRole('button', { name: 'Attach a picture' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(screen.getByRole('img', { name: 'Picture to send' })).toBeVisible();
  await screen.getByRole('button', { name: 'Send' }).click();
  const sent = screen.getByRole('img', { name: 'Picture from Meera Iyer' });
  await expect(sent).toBeVisible();
  await expect(screen.getByRole('img', { name: 'Picture to send' })).toBeHidden();
  // An img element can be visible while its file failed to load; a natural width above 0 shows
  // that the picture was really decoded.
  expect(await sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const stored = (await supportConversation(account.id, PAYMENTS)).messages.at(-1);
  expect(stored).toMatchObject({ sender: 'user', message: '' });
  expect(stored?.image_url).toMatch(/^http:\/\/localhost:\d+\/public\/topic-chat\/uploads\//);

  await screen.getByRole('button', { name: 'Open picture' }).click();
  await expect(page.getByRole('img', { name: 'Picture, full screen' })).toBeVisible();
  await page.getByRole('button', { name: 'Close picture' }).click();
  await expect(page.getByRole('img', { name: 'Picture, full screen' })).toBeHidden();

  await staffStatus(account.id, PAYMENTS, 'resolved');
  const question = screen.getByText('Admin marked your issue as resolved. Was your problem solved?');
  await expect(question).toBeVisible();
  await screen.getByRole('button', { name: 'No, Continue' }).click();
  await expect(question).toBeHidden();
  await expect.poll(async () => (await supportConversation(account.id, PAYMENTS)).status).toBe('active');

  // Answering "No, Continue" made the conversation active again, so it is resolved a second time
  // to reach the other answer.
  await staffStatus(account.id, PAYMENTS, 'resolved');
  await screen.getByRole('button', { name: 'Yes, Complete' }).click();
  await expect(screen.getByText('This chat is completed. Thank you!')).toBeVisible();
  await expect(question).toBeHidden();
  await expect(screen.getByRole('textbox', { name: 'Message' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // Leaving closes the support connection.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/help-support$/);
  await expect.poll(() => supportConnections(account.id)).toBe(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the chat comes back after the support server restarts, without doubling a message', async ({
  page,
}) => {
  const account = await signedInOnHelpAndSupport(page, 'Ravi Kumar');
  const screen = await openPayments(page);
  await send(page, 'Before the restart');
  await expect(bubbles(page, 'Before the restart')).toHaveCount(1);

  await control('support:restart', { userId: account.id });
  // The restart drops the connection, and the longer limit leaves the app time to reconnect by
  // itself. Exactly 1 also rules out a second connection left beside the new one.
  await expect.poll(() => supportConnections(account.id), { timeout: 15_000 }).toBe(1);
  await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
  await staffSays(account.id, PAYMENTS, 'We are back');
  await expect(bubbles(page, 'We are back')).toHaveCount(1);
  await send(page, 'After the restart');
  await expect(bubbles(page, 'After the restart')).toHaveCount(1);
  await expect(bubbles(page, 'Before the restart')).toHaveCount(1);
  // One message from before the restart, one from the staff and one from after it make 3. A
  // message sent again on reconnecting would raise the count.
  expect((await supportConversation(account.id, PAYMENTS)).messages).toHaveLength(3);

  // The system back gesture leaves too, and the conversation closes once the page has gone.
  await page.evaluate(() => (window as any).__e2e.lifecycle.pressBack());
  await expect(page).toHaveURL(/\/user\/profile\/help-support$/);
  await expect.poll(() => supportConnections(account.id)).toBe(0);

  // Opening it again starts afresh, with the conversation the server kept.
  await openPayments(page);
  await expect(bubbles(page, 'Before the restart')).toHaveCount(1);
  await expect(visiblePage(page).getByRole('textbox', { name: 'Message' })).toHaveValue('');
});

test('a picture of the wrong type or too large gets its message and keeps the text typed', async ({
  page,
}) => {
  await signedInOnHelpAndSupport(page, 'Anita Das');
  const screen = await openPayments(page);
  const field = screen.getByRole('textbox', { name: 'Message' });
  await field.fill('Draft I have not sent');

  // 6 × 1024 × 1024 is 6,291,456 bytes, over the 5 MB the message names, while name and type are
  // those of a picture. Only the size is left as a reason to refuse it.
  const tooLarge = Buffer.alloc(6 * 1024 * 1024);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(tooLarge);
  for (const [file, message] of [
    [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      'Image upload failed. Try again.',
    ],
    // Refused before it is sent, with the reason.
    [
      { name: 'huge.png', mimeType: 'image/png', buffer: tooLarge },
      'This picture is too large to send. Pick one under 5 MB.',
    ],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Attach a picture' }).click();
    await (await chooser).setFiles(file);
    await expect(banner(page)).toContainText(message);
    await expect(field).toHaveValue('Draft I have not sent');
    await expect(field).toBeEnabled();
    await expect(screen.getByRole('img', { name: 'Picture to send' })).toBeHidden();
    // The banner is taken out by hand so that the next round can only find its own.
    await page.evaluate(() => document.querySelector('.app-message-banner')?.remove());
  }
});

test('a sign-out while the support chat is open closes its connection', async ({ page }) => {
  const account = await signedInOnHelpAndSupport(page, 'Sunil Shah');
  await openPayments(page);
  await expect.poll(() => supportConnections(account.id)).toBe(1);
  // The support connection and the app's main socket are separate. The account must be registered
  // on the main one before the sign-in elsewhere is announced, or the page might not hear of it.
  await expect
    .poll(async () => (await control<{ registered: string[] }>('sockets')).registered, { timeout: 15_000 })
    .toContain(String(account.id));
  await control('auth:login_elsewhere', { userId: account.id });
  await page
    .getByRole('dialog', { name: 'Session Ended' })
    .getByRole('button', { name: 'Login Again' })
    .click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect.poll(() => supportConnections(account.id)).toBe(0);
  const states = await page.evaluate(() => (window as any).__e2e.accountStates() as Record<string, string>);
  // Nothing of the conversation is left: at most a fresh, empty one.
  const left = JSON.parse(states.topicChatSessionProvider ?? '{"topic":null,"messages":[]}') as object;
  expect(left).toMatchObject({ topic: null, messages: [], isConnected: false });
});

test('the support server refuses a handshake without a valid token', async () => {
  for (const auth of [{}, { token: 'not-a-token' }]) {
    // With reconnection off there is a single attempt, so each auth value gives one clear outcome.
    const socket = io(SUPPORT_URL, {
      path: '/admin-chat',
      transports: ['websocket'],
      reconnection: false,
      auth,
    });
    // Only a refusal resolves this promise; if the handshake were accepted, the test would run
    // into its time limit.
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    socket.close();
    expect(error.message).toBe('Unauthorized');
  }
});

test('a message is held at the length the support server takes, counted near it, and delivered', async ({
  page,
}) => {
  await signedInOnHelpAndSupport(page, 'Anita Das');
  const screen = await openPayments(page);
  const field = screen.getByRole('textbox', { name: 'Message' });
  // "long words " has 11 characters, so the text is 909 × 11 + 3 = 10,002 long and the field must
  // cut it to 4000. That is 363 whole repeats (3993) and 7 characters more, so it ends in "long
  // wo".
  await field.fill(`${'long words '.repeat(909)}end`);
  const held = await field.inputValue();
  expect(held).toHaveLength(4000);
  await expect(screen.getByText('4000 / 4000')).toBeVisible();
  await screen.getByRole('button', { name: 'Send' }).click();
  // The last 40 characters are enough to show that the message arrived with its end intact.
  await expect(bubbles(page, held.trim().slice(-40))).toBeVisible();
  await expect(field).toHaveValue('');
});
