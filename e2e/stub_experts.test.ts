/*
 * Tests a call and a chat in which only the user has a browser and the stub server acts as the
 * expert. Both tests start with a fresh account for which that play is switched on, then drive the
 * app as the user. The call's result is read from the stub's own record, the chat's from the
 * bubbles on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubCallOf, visiblePage } from './call_helpers';
import { bubbles, chatScreen, openChatWith, sendFromComposer } from './chat_helpers';
import { control, createAccount, issueSession, seedSession } from './helpers';

/** Experts of the seed that no browser signs in as. */
const PRIYA = { id: 209, name: 'Priya Nair', price: 25 };
const ISHITA = { id: 211, name: 'Ishita Sharma', chatPrice: 9.5 };

interface CallHooks {
  __e2e: { calls: { begin(agent: Record<string, unknown>, callType?: string): void } };
}

/** A fresh user, signed in, for whom the stub plays the experts no browser signs in as. */
async function userWithPlayedExperts(page: Page): Promise<number> {
  const { id } = await createAccount({ name: 'Kavya Menon', wallet: 250, bonus: 50 });
  // This must be set before a call or chat begins. Each delay is under a second, well inside the
  // 10 and 15 s the tests wait for an answer or a reply.
  await control('played_experts', {
    userId: id,
    on: true,
    ringAfterMs: 200,
    answerAfterMs: 800,
    replyAfterMs: 300,
  });
  await page.context().grantPermissions(['microphone', 'notifications']);
  await seedSession(page, await issueSession(id));
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  return id;
}

test.describe('experts played by the stub', () => {
  test('the user alone calls a played expert: it rings, answers and bills until the user hangs up', async ({
    page,
  }) => {
    const userId = await userWithPlayedExperts(page);
    // The call is begun through the app's test hook rather than by tapping through an expert list,
    // so the agent fields a list would supply are given here.
    await page.evaluate((agent) => (window as unknown as CallHooks).__e2e.calls.begin(agent, 'voice'), {
      id: PRIYA.id,
      name: PRIYA.name,
      online_status: 1,
      audio_call_status: 1,
      audio_price: PRIYA.price,
    });
    await expect(page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    const answered = await stubCallOf(userId);
    expect(answered).toMatchObject({ status: 'answered', billedMinutes: 1 });
    // Minute 1 came from the bonus (50) first.
    expect(answered.callerBonus).toBe(25);

    await visiblePage(page).getByRole('button', { name: 'End' }).click();
    await expect.poll(async () => (await stubCallOf(userId)).status).toBe('completed');
  });

  test('the user alone chats with a played expert and gets a reply', async ({ page }) => {
    await userWithPlayedExperts(page);
    expect(await openChatWith(page, ISHITA.id, ISHITA.name, ISHITA.chatPrice)).toBe(true);
    await expect(chatScreen(page)).toBeVisible();
    await sendFromComposer(page, 'Hello, can you help me?');
    await expect(bubbles(page)).toHaveCount(2, { timeout: 10_000 });
    await expect(bubbles(page).first()).toHaveText('Hello, can you help me?');
    // The wording of the reply is left open; the check is only that the second bubble is not the
    // user's own text again.
    await expect(bubbles(page).last()).not.toHaveText('Hello, can you help me?');
  });
});
