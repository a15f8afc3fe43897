/*
 * Drives two signed-in browsers against each other: a user's list holds one freshly created
 * expert, and a tap on that expert's card must start a call that rings on the other side, or open
 * a chat. Both tests get their pair from userAndExpert, which sets rates and list through control
 * calls before either browser loads the app. Each test closes both contexts in a finally block, so
 * a failed assertion leaves no signed-in session behind.
 */
import { expect, test, type Browser } from '@playwright/test';
import { control, createAccount, expectNoSeriousA11yViolations, issueSession, seedSession } from './helpers';
import { card, expert } from './home_helpers';

/** A fresh expert signed in on a phone of their own, and a user whose list shows that expert. */
async function userAndExpert(browser: Browser, fields: Record<string, unknown> = {}) {
  const stamp = Math.floor(Math.random() * 1e6);
  const expertName = `Home Expert ${stamp}`;
  const agentAccount = await createAccount({ role: 0, name: expertName });
  await control('calls:set_rates', { agentId: agentAccount.id, audioPrice: 10, videoPrice: 12 });
  const userAccount = await createAccount({ name: `Home Caller ${stamp}`, wallet: 100, bonus: 0 });
  // The price of 5 replaces the default of 8 that expert() sets, and fields from the caller are
  // spread last, so they win over both.
  await control('agents:replace', {
    userId: userAccount.id,
    experts: [expert(agentAccount.id, expertName, { chat_price: 5, ...fields })],
  });
  // Each account gets a context of its own, because pages of one context share storage and the
  // second session would disturb the first. The home pattern differs by role and confirms that the
  // sign-in took effect.
  const open = async (id: number, home: RegExp) => {
    const context = await browser.newContext();
    await context.grantPermissions(['microphone', 'notifications']);
    const page = await context.newPage();
    await seedSession(page, await issueSession(id));
    await page.goto('/');
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    return { id, context, page };
  };
  // The expert is on the dashboard before the user loads the list, so someone is there to ring.
  const agent = await open(agentAccount.id, /\/agent\/dashboard$/);
  const user = await open(userAccount.id, /\/user\/call$/);
  return { user, agent, expertName, close: () => Promise.all([user.context.close(), agent.context.close()]) };
}

test("a card's Call Now starts a call that rings the expert", async ({ browser }) => {
  const pair = await userAndExpert(browser);
  try {
    const page = pair.user.page;
    await card(page, pair.expertName).getByRole('button', { name: 'Call Now' }).click();
    await page.getByRole('button', { name: 'Start Audio call' }).click();
    await expect(page).toHaveURL(/\/call$/);
    await expect(pair.agent.page.getByRole('dialog', { name: /Incoming Voice Call/ })).toBeVisible({
      timeout: 15_000,
    });
  } finally {
    await pair.close();
  }
});

test("a card's Chat Now opens the chat with the expert", async ({ browser }) => {
  const pair = await userAndExpert(browser);
  try {
    const page = pair.user.page;
    await page.locator('ion-tab-bar').getByText('Chat').click();
    await expect(page).toHaveURL(/\/user\/chat$/);
    const chatNow = card(page, pair.expertName).getByRole('button', { name: 'Chat Now' });
    await expect(chatNow).toBeEnabled();
    await expectNoSeriousA11yViolations(page);
    await chatNow.click();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page.locator('.ongoing-chat-page:not(.ion-page-hidden)')).toContainText(pair.expertName);
  } finally {
    await pair.close();
  }
});
