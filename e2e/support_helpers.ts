/*
 * Gives the support tests a signed-in account on the help screen and a way to play the other side
 * of the chat. Apart from that sign-in and the page locator, the helpers are thin wrappers that
 * send a named command to the stub through control. A conversation is addressed by user id and
 * topic id together, connections by user id alone.
 */
import { expect, type Page } from '@playwright/test';
import { control, createAccount, issueSession, seedSession } from './helpers';

/**
 * Ionic keeps pages it has left in the DOM and marks them hidden, so a plain search could hit a
 * control on an old page.
 */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

export interface SupportMessageRecord {
  id: number;
  sender: 'user' | 'admin';
  /**
   * Empty for a picture sent without text; image_url then holds the picture's address.
   */
  message: string;
  image_url: string | null;
}

export interface SupportConversation {
  sessionId: string;
  status: string;
  userTyping: boolean;
  messages: SupportMessageRecord[];
}

/** The support server's copy of the account's conversation on a topic. */
export function supportConversation(userId: number, topicId: number): Promise<SupportConversation> {
  return control<SupportConversation>('support:conversation', { userId, topicId });
}

export function staffSays(userId: number, topicId: number, message: string): Promise<{ id: number }> {
  return control('support:staff_says', { userId, topicId, message });
}

export function staffTyping(userId: number, topicId: number, typing = true): Promise<unknown> {
  return control('support:staff_typing', { userId, topicId, typing });
}

export function staffStatus(userId: number, topicId: number, status: string): Promise<unknown> {
  return control('support:staff_status', { userId, topicId, status });
}

export async function supportConnections(userId: number): Promise<number> {
  return (await control<{ connected: number }>('support:connections', { userId })).connected;
}

/** A fresh account, signed in, on the "Help & Support" screen reached from the profile. */
export async function signedInOnHelpAndSupport(page: Page, name = 'Meera Iyer'): Promise<{ id: number }> {
  const account = await createAccount({ name });
  await page.context().grantPermissions(['microphone', 'notifications']);
  // The session must be stored before the first load, or the app would start at sign-in.
  await seedSession(page, await issueSession(account.id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await visiblePage(page).getByRole('button', { name: 'Help & Support' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/help-support$/);
  return account;
}
