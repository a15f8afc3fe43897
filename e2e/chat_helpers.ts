import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';

/** The part of the browser-test build's `window.__e2e` these helpers use. */
interface ChatE2e {
  instance(name: string): unknown;
  router: { push(path: string): Promise<void> };
}

/** The page the person sees: Ionic keeps covered pages mounted, hidden. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** The chat screen, once it is the page on top. */
export const chatScreen = (page: Page) => page.locator('.ongoing-chat-page:not(.ion-page-hidden)');

export interface ChatParty {
  readonly id: number;
  readonly name: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface ChatPairOptions {
  wallet?: number;
  bonus?: number;
  /** Installs a controllable clock in the user's browser before the app starts. */
  userClock?: boolean;
}

async function party(
  browser: Browser,
  fields: Record<string, unknown>,
  clock: boolean,
  landing: RegExp,
): Promise<ChatParty> {
  const account = await createAccount(fields);
  const context = await browser.newContext();
  await context.grantPermissions(['microphone', 'notifications']);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(landing, { timeout: 10_000 });
  return { id: account.id, name: String(fields.name), context, page };
}

/** A fresh user and a fresh expert, each signed in on a phone of their own. */
export async function chatPair(browser: Browser, options: ChatPairOptions = {}) {
  const stamp = Math.floor(Math.random() * 1e6);
  const user = await party(
    browser,
    { role: 1, name: `Riya ${stamp}`, wallet: options.wallet ?? 100, bonus: options.bonus ?? 0 },
    options.userClock === true,
    /\/user\/call$/,
  );
  // Every user's experts list shows the experts a test makes: no name of a seeded expert that a
  // search test looks for.
  const agent = await party(browser, { role: 0, name: `Nisha ${stamp}` }, false, /\/agent\/dashboard$/);
  const conversationId = [String(user.id), String(agent.id)].sort().join('_');
  return {
    user,
    agent,
    conversationId,
    async close() {
      await user.context.close();
      await agent.context.close();
    },
  };
}

export type ChatPair = Awaited<ReturnType<typeof chatPair>>;

/** What an expert card's chat action does: opens the chat and, when it opened, its screen. */
export async function openChatWith(
  page: Page,
  expertId: number,
  name: string,
  rate: number,
): Promise<boolean> {
  return page.evaluate(
    async ({ expertId, name, rate }) => {
      const hooks = (window as unknown as { __e2e: ChatE2e }).__e2e;
      const chat = hooks.instance('chatSessionProvider') as {
        beginChatWithAgent(id: string, avatar: string | null, name: string, rate: number): Promise<boolean>;
      };
      const opened = await chat.beginChatWithAgent(String(expertId), null, name, rate);
      if (opened) void hooks.router.push('/chat');
      return opened;
    },
    { expertId, name, rate },
  );
}

/** A chat push handed to the app in the foreground, as the push router does. */
export async function deliverChatPush(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.evaluate((push) => {
    const bridge = (window as unknown as { __e2e: ChatE2e }).__e2e.instance('chatFcmBridgeProvider') as {
      handleForeground(data: Record<string, unknown>): void;
    };
    bridge.handleForeground(push);
  }, data);
}

/** The chat controller's state, as JSON. */
export async function chatState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const chat = (window as unknown as { __e2e: ChatE2e }).__e2e.instance('chatSessionProvider') as
      { state: unknown } | undefined;
    return JSON.parse(JSON.stringify(chat?.state ?? {})) as Record<string, unknown>;
  });
}

export interface StubConversation {
  id: string;
  messages: { id: number; sender_id: number; message: string; is_read: number }[];
  bonusTime: number;
  leaves: { duration: string; userId: string; agentId: string; role: string }[];
}

export async function stubConversation(conversationId: string): Promise<StubConversation | undefined> {
  const state = await control<{ conversations: StubConversation[] }>('chat:state', { conversationId });
  return state.conversations[0];
}

/** Sends a message from the composer of the chat screen. */
export async function sendFromComposer(page: Page, text: string): Promise<void> {
  const screen = chatScreen(page);
  await screen.getByRole('textbox', { name: 'Message' }).fill(text);
  await screen.getByRole('button', { name: 'Send message' }).click();
}

/** The bubbles of the chat screen, in order. */
export const bubbles = (page: Page) => chatScreen(page).locator('.chat-bubble-text');

/** The user opens the chat, writes first, and the expert answers from the message banner. */
export async function startChat(pair: ChatPair, firstMessage = 'Hello <b>there</b>', rate = 10) {
  const { user, agent } = pair;
  expect(await openChatWith(user.page, agent.id, agent.name, rate)).toBe(true);
  const userChat = chatScreen(user.page);
  await expect(userChat.getByRole('heading', { name: agent.name })).toBeVisible();
  await sendFromComposer(user.page, firstMessage);
  await expect(bubbles(user.page)).toHaveText([firstMessage]);

  const banner = agent.page.getByTestId('chat-message-banner');
  await expect(banner).toBeVisible();
  await expect(agent.page.getByTestId('chat-unread-dot')).toBeVisible();
  await expect(banner).toContainText(user.name);
  await expect(banner).toContainText(firstMessage);
  await banner.click();
  const agentChat = chatScreen(agent.page);
  await expect(agentChat.getByRole('heading', { name: user.name })).toBeVisible();
  await expect(bubbles(agent.page)).toHaveText([firstMessage]);
  await expect(userChat.getByText('Online')).toBeVisible();
  return { userChat, agentChat };
}
