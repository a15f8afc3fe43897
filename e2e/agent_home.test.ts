/*
 * Checks the agent's dashboard and its availability switches, and that a switch thrown there
 * reaches the experts list of a user who is signed in at the same time. The agent uses the test's
 * own page, while the user gets a second browser context, so the two sessions keep separate
 * storage. In both availability tests the user's list is first seen with the service on, then the
 * agent saves the change, and then the user's side is watched without a reload.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, createAccount, expectNoSeriousA11yViolations } from './helpers';
import {
  agentState,
  banner,
  chatStatusInExpertsList,
  signedInAgent,
  signedInUserContext,
  visiblePage,
} from './agent_helpers';

test('an agent lands on the home with the stub figures and opens the levels', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signedInAgent(page);
  const home = visiblePage(page);

  await expect(home.getByRole('button', { name: /Current Tier: Silver/ })).toContainText('Level 2');
  await expect(home.getByText('Total Minutes: 245 mins • Tap to view all levels')).toBeVisible();
  // the sample ledger: a chat (20) and a voice call (40) today, 660 rupees in all
  await expect(home.getByRole('button', { name: "Today's Earning ₹60" })).toBeVisible();
  // The sum agrees with the history pages: 187.50 from chats, 232.50 from voice calls and 240 from
  // video calls make 660.
  await expect(home.getByRole('button', { name: 'Total Earning ₹660' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Voice Calls 4' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Total Chats 5' })).toBeVisible();
  await expect(home.getByRole('button', { name: /Voice Call ₹12 \/ min Online/ })).toBeVisible();
  await expect(home.getByRole('button', { name: /Chat ₹9 \/ min Online/ })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Online. Availability settings' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await home.getByRole('button', { name: /Current Tier/ }).click();
  await expect(page).toHaveURL(/\/agent\/levels$/);
  const levels = visiblePage(page);
  await expect(levels.getByRole('heading', { name: 'Agent Levels' })).toBeVisible();
  await expect(levels.getByRole('region', { name: 'Current Level' })).toContainText('Silver');
  const cards = levels.locator('.agent-level-card');
  await expect(cards).toHaveCount(4);
  // Positions count from zero, so index 1 is the second card, which matches the Level 2 shown on
  // the dashboard. Its 120 required minutes are covered by the agent's 245.
  await expect(cards.nth(1)).toContainText('Current');
  await expect(cards.nth(1)).toContainText('Required: 120 mins');
  // A tier without its own label shows "Level" and its id.
  await expect(cards.nth(2)).toContainText('Level 3');
  // One badge on the whole page means no second tier is marked as current.
  await expect(levels.locator('.agent-level-badge')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('switching chat off in the sheet reaches a signed-in user’s experts list', async ({ page, browser }) => {
  const errors = collectPageErrors(page);
  const agent = await signedInAgent(page);
  const user = await signedInUserContext(browser, (await createAccount({ name: 'Lata Rao' })).id);
  // The helper gives null until the list holds this expert. Waiting for 1 first makes the later 0
  // a real change and not a list that started out that way.
  await expect.poll(() => chatStatusInExpertsList(user, agent.id)).toBe(1);

  await visiblePage(page).getByRole('button', { name: 'Online. Availability settings' }).click();
  const sheet = page.locator('ion-modal.availability-sheet-modal');
  await expect(sheet.getByRole('heading', { name: 'Availability Settings' })).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Voice Call' })).toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Chat' })).toBeChecked();
  await expectNoSeriousA11yViolations(page);

  await sheet.getByRole('switch', { name: 'Chat' }).click();
  await expect(sheet.getByRole('switch', { name: 'Chat' })).not.toBeChecked();
  await sheet.getByRole('button', { name: 'Save Availability' }).click();
  await expect(banner(page)).toContainText('Availability updated successfully.');
  // The sheet has to be closed before the dashboard behind it is used again.
  await expect(sheet).toBeHidden();

  const home = visiblePage(page);
  await expect(home.getByRole('button', { name: /Chat ₹9 \/ min Offline/ })).toBeVisible();
  // Voice is still on, so the header stays "Online" although chat is off.
  await expect(home.getByRole('button', { name: 'Online. Availability settings' })).toBeVisible();
  // The server's value is read once, as the success banner has already been shown; the user's list
  // is polled, since the change still has to travel to the other browser context.
  expect((await agentState(agent.id)).chatStatus).toBe(0);
  await expect.poll(() => chatStatusInExpertsList(user, agent.id)).toBe(0);
  await user.context().close();
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('an expert who switches voice off gets a disabled Call Now on the user’s card, keeping their own name', async ({
  page,
  browser,
}) => {
  // Video is on as well, which shows that Call Now depends on the voice switch and not on whether
  // some kind of call is left. The name is set because the last check looks for it.
  const agent = await signedInAgent(page, { name: 'Voice Off Expert', video: true });
  const user = await signedInUserContext(browser, (await createAccount({ name: 'Lata Rao' })).id);
  const card = visiblePage(user).locator(`[data-testid="agent-tile"][data-agent-id="${agent.id}"]`);
  // the list draws only the cards near the screen: scroll down to this expert's
  await expect
    .poll(async () => {
      // Ends as soon as the card is in the DOM; otherwise each round scrolls 700 pixels further.
      // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
      // first.
      if ((await card.count()) > 0) return true;
      await user.mouse.move(195, 500);
      await user.mouse.wheel(0, 700);
      return false;
    })
    .toBe(true);
  // The button must be seen enabled first, or its disabled state later would prove nothing about
  // the switch.
  await expect(card.getByRole('button', { name: 'Call Now' })).toBeEnabled();

  await visiblePage(page).getByRole('button', { name: 'Online. Availability settings' }).click();
  const sheet = page.locator('ion-modal.availability-sheet-modal');
  await sheet.getByRole('switch', { name: 'Voice Call' }).click();
  await sheet.getByRole('button', { name: 'Save Availability' }).click();
  await expect(banner(page)).toContainText('Availability updated successfully.');

  await expect(card.getByRole('button', { name: 'Call Now' })).toBeDisabled();
  // The status change must update the card without replacing the expert's name.
  await expect(card).toContainText('Voice Off Expert');
  await user.context().close();
});
