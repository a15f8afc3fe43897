/*
 * Checks the agent's history and earning pages against the stub server's fixed figures, including
 * date filters, a withdrawal made the same day and malformed replies. The tests start from a
 * freshly created agent on the dashboard, move to a page by its button or by pushRoute, and read
 * summary cards and history rows there. Page errors are collected from before sign-in and must
 * still be empty at the end, so an exception that leaves the screen looking right fails the test
 * too.
 */
import { expect, test, type Locator } from '@playwright/test';
import { STUB_URL, collectPageErrors, control, expectNoSeriousA11yViolations, issueSession } from './helpers';
import {
  dayOfPreviousMonth,
  filterDateText,
  pickDay,
  pushRoute,
  signedInAgent,
  visiblePage,
} from './agent_helpers';

/**
 * The pattern is anchored at the start and closed by the colon, so "Total Chats" finds a group
 * named "Total Chats: 5" but not one whose label merely contains those words. The label goes into
 * the pattern unescaped, so it must hold no characters special to regular expressions.
 */
const card = (screen: Locator, label: string) =>
  screen.getByRole('group', { name: new RegExp(`^${label}: `) });

test('the chat history shows the stub figures and narrows to a date range', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signedInAgent(page);
  await visiblePage(page).getByRole('button', { name: 'Total Chats 5' }).click();
  await expect(page).toHaveURL(/\/agent\/chat-history$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Chat Summary' })).toBeVisible();
  await expect(card(screen, 'Total Chats')).toContainText('5');
  await expect(card(screen, 'Total Earning')).toContainText('₹20');
  await expect(card(screen, 'Today Chats')).toContainText('1');
  await expect(card(screen, 'Chat Earning')).toContainText('₹187.50');
  await expect(screen.getByText('5 chats')).toBeVisible();
  // A locator is looked up again at each use, so this same one counts 5 rows now and 2 once the
  // filter is set.
  const rows = screen.locator('.agent-history-tile');
  await expect(rows).toHaveCount(5);
  // A chat without a name is the user's; 59 seconds read as 0:59.
  await expect(rows.nth(1)).toContainText('Sneha Patil');
  await expect(rows.nth(1)).toContainText('0:59 min');
  await expect(rows.nth(2)).toContainText('User');
  await expect(rows.nth(2)).toContainText('₹12.50');

  await screen.getByRole('button', { name: 'Filter by Date Range' }).click();
  const endLine = screen.getByRole('button', { name: /Select end date/ });
  // The end date cannot be chosen until there is a start date.
  await expect(endLine).toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousA11yViolations(page);

  // Days 10 and 15 exist in every month, and the previous month is wholly past, so the range is
  // valid on any day the test runs. In January the helper's month of -1 rolls back to December of
  // the year before.
  const start = dayOfPreviousMonth(10);
  const end = dayOfPreviousMonth(15);
  await screen.getByRole('button', { name: /Select start date/ }).click();
  await pickDay(page, start);
  // A start alone leaves the list whole.
  await expect(screen.getByText('5 chats')).toBeVisible();
  await endLine.click();
  await pickDay(page, end);
  await expect(screen.getByText(`Range: ${filterDateText(start)} to ${filterDateText(end)}`)).toBeVisible();
  await expect(screen.getByText('2 chats')).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The cards keep the server's totals whatever the range.
  await expect(card(screen, 'Total Chats')).toContainText('5');

  await screen.getByRole('button', { name: 'Reset Filter' }).click();
  await expect(screen.getByText('5 chats')).toBeVisible();
  // Comparing the messages with an empty list makes a failure print the error texts themselves.
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the call histories and today’s earning show the stub figures', async ({ page }) => {
  const errors = collectPageErrors(page);
  const agent = await signedInAgent(page, { wallet: 50 });
  // the whole wallet withdrawn today: a debit among today's lines
  const { token } = await issueSession(agent.id);
  // Sent from the test process with the agent's own token, not through the app, so the withdrawal
  // is on the server before the earning page is opened. The amount equals the wallet of 50 the
  // agent was created with.
  const withdrawn = await fetch(`${STUB_URL}/api/create-withdrawal`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      user_id: String(agent.id),
      amount: 50,
      payout_type: 'upi',
      upi_id: 'asha@okbank',
    }),
  });
  // fetch does not reject on an HTTP error status, so the reply's own flag has to be checked.
  expect(((await withdrawn.json()) as { success: boolean }).success).toBe(true);
  await visiblePage(page).getByRole('button', { name: 'Voice Calls 4' }).click();
  await expect(page).toHaveURL(/\/agent\/voice-call-history$/);
  let screen = visiblePage(page);
  await expect(card(screen, 'Total Voice Calls')).toContainText('4');
  // 1165 seconds in all: the backend's 19 minutes, which the card reads as seconds
  await expect(card(screen, 'Total Minutes')).toContainText('0:19 min');
  await expect(card(screen, 'Voice Earning')).toContainText('₹232.50');
  await expect(screen.getByText('4 calls')).toBeVisible();
  await screen.getByRole('button', { name: 'Filter by Date Range' }).click();
  await screen.getByRole('button', { name: /Select start date/ }).click();
  await pickDay(page, dayOfPreviousMonth(5));
  await screen.getByRole('button', { name: /Select end date/ }).click();
  await pickDay(page, dayOfPreviousMonth(20));
  // Three of the four calls fall between day 5 and day 20 of the previous month.
  await expect(screen.getByText('3 calls')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await screen.getByRole('button', { name: 'Back' }).click();

  // pushRoute does not wait for the navigation to finish, so the heading is awaited before the
  // cards are read.
  await pushRoute(page, '/agent/video-call-history');
  screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Video Call Summary' })).toBeVisible();
  await expect(card(screen, 'Total Calls')).toContainText('2');
  await expect(card(screen, 'Video Earning')).toContainText('₹240');
  await screen.getByRole('button', { name: 'Back' }).click();

  // The dashboard still reads ₹60 after the withdrawal: it shows what was earned, while the page
  // behind it shows the balance.
  await visiblePage(page).getByRole('button', { name: "Today's Earning ₹60" }).click();
  await expect(page).toHaveURL(/\/agent\/today-earning$/);
  screen = visiblePage(page);
  // today's 60 earned, less the 50 withdrawn
  await expect(screen.getByRole('region', { name: "Today's Balance" })).toContainText('₹10');
  await expect(screen.getByText('3 items')).toBeVisible();
  const rows = screen.locator('.agent-history-tile');
  // Three lines make up the ₹10 balance: +20 here and -50 last leave +40 for the middle one.
  await expect(rows.nth(0)).toContainText('+₹20');
  await expect(rows.nth(2)).toContainText('-₹50');
  // A line without a source is titled by its name, and the detail sheet says "Earning".
  await expect(rows.nth(1)).toContainText('Ravi Kumar');
  await expectNoSeriousA11yViolations(page);
  await rows.nth(1).click();
  // The sheet is an ion-modal looked up from the whole page, not inside the visible page's
  // locator.
  const sheet = page.locator('ion-modal.agent-detail-modal');
  await expect(sheet.getByRole('heading', { name: 'Earning' })).toBeVisible();
  await expect(sheet).toContainText('Credit');
  await expect(sheet).toContainText('Completed');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The next tap opens the same kind of sheet, so the first must be gone before it; otherwise the
  // tap would meet the open modal and its old text could be read.
  await expect(sheet).toBeHidden();
  await rows.nth(2).click();
  await expect(sheet).toContainText('Debit');
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('replies with missing and wrong-typed fields show rows with their fallbacks', async ({ page }) => {
  const errors = collectPageErrors(page);
  const agent = await signedInAgent(page);
  // Switched on after the sign-in, so the dashboard is reached normally, and before the pushes, so
  // the pages opened below meet the odd replies.
  await control('agent:odd_replies', { userId: agent.id });

  await pushRoute(page, '/agent/chat-history');
  let screen = visiblePage(page);
  await expect(screen.getByText('2 chats')).toBeVisible();
  // Two rows are listed while the card reads 0, so the card's total is not counted from the rows.
  await expect(card(screen, 'Total Chats')).toContainText('0');
  const rows = screen.locator('.agent-history-tile');
  await expect(rows.nth(0)).toContainText('User');
  await expect(rows.nth(0)).toContainText('—  • 0:00 min');
  await expect(rows.nth(1)).toContainText('42');
  await expect(rows.nth(1)).toContainText('₹0');
  await screen.getByRole('button', { name: 'Back' }).click();

  await pushRoute(page, '/agent/voice-call-history');
  screen = visiblePage(page);
  await expect(card(screen, 'Total Minutes')).toContainText('0:00 min');
  await expect(screen.getByText('2 calls')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();

  await pushRoute(page, '/agent/today-earning');
  screen = visiblePage(page);
  await expect(screen.getByRole('region', { name: "Today's Balance" })).toContainText('₹0');
  await expect(screen.getByText('2 items')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();

  await pushRoute(page, '/agent/withdrawal-history');
  screen = visiblePage(page);
  await expect(screen.locator('.withdrawal-tile')).toHaveCount(1);
  // With the payout type unusable the title falls back to the bare word, where a good row would
  // read, for example, "UPI Withdrawal".
  await expect(screen.locator('.withdrawal-tile')).toContainText('Withdrawal');
  await expect(screen.locator('.withdrawal-tile')).toContainText('₹0');
  expect(errors.map((e) => e.message)).toEqual([]);
});
