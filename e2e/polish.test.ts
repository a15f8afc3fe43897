/*
 * Checks details of appearance that functional tests pass over: elements that stay inside the
 * screen, text that wraps instead of being cut, input limits with their counters, hint colours and
 * readable dates. Most tests bring one screen into a given state and then measure it, through box
 * for position and size, isCut for overflowing text, or computed styles for colour. Long runs of
 * one letter serve as the hardest input, as they offer no space to break at. Accessibility checks
 * run on many of the same states.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, expectNoSeriousA11yViolations, SEED } from './helpers';
import { pushRoute, signedInAgent } from './agent_helpers';
import { chatPair, chatScreen, openChatWith } from './chat_helpers';
import { cards, expert, signedInUser, visiblePage } from './home_helpers';
import { openCommunicationHistory } from './history_helpers';
import { signedInOnHelpAndSupport } from './support_helpers';

/**
 * Must equal the viewport width the tests run with, since the right edge of an element, x + width,
 * is compared with it.
 */
const VIEWPORT_WIDTH = 390;
const CODE = process.env.STUB_OTP ?? '123456';

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here gives a clear message
  // and spares callers the null case.
  if (b === null) throw new Error('element is not laid out');
  return b;
}

/** Whether the element's own text is wider than the box it is drawn in. */
function isCut(locator: Locator): Promise<boolean> {
  // scrollWidth counts the content that overflows and clientWidth only the visible inside, so
  // equal values mean that all the text fits across.
  return locator.evaluate((el) => el.scrollWidth > el.clientWidth);
}

async function openSearch(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Search experts' }).click();
  await expect(page).toHaveURL(/\/user\/search$/);
  return visiblePage(page).getByRole('searchbox', { name: 'Search experts' });
}

test('the search field stays on the screen, a long query wraps, and a name that fits is not cut', async ({
  page,
}) => {
  await signedInUser(page, {
    experts: [expert(9101, 'Meera Joshi', { age: 34, language: 'Hindi, English, Marathi', city: 'Pune' })],
  });
  const field = await openSearch(page);
  // The surrounding box is measured and not the input, because it also holds the buttons beside
  // the text and is what could run off the screen.
  const searchBox = visiblePage(page).locator('.search-box');
  const fieldBox = await box(searchBox);
  expect(fieldBox.x).toBeGreaterThanOrEqual(0);
  expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  await expectNoSeriousA11yViolations(page);

  await field.fill('meera');
  const name = cards(page).first().getByRole('heading');
  await expect(name).toHaveText('Meera Joshi • 34 Y');
  expect(await isCut(name)).toBe(false);
  // With text in it the box also holds its clear button.
  const filledBox = await box(searchBox);
  expect(filledBox.x + filledBox.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);

  // The field keeps the first 100 of the 120 letters instead of refusing the input, and the
  // counter is tied to it as its accessible description.
  await field.fill('x'.repeat(120));
  const long = 'x'.repeat(100);
  await expect(field).toHaveValue(long);
  await expect(field).toHaveAccessibleDescription('100 / 100');
  await field.press('Enter');
  const message = visiblePage(page).getByText(`No results for "${long}". Try a different name or expertise.`);
  await expect(message).toBeVisible();
  const messageBox = await box(message);
  expect(messageBox.x + messageBox.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  // The right edge alone is not enough: a box within the screen could still hide part of its text,
  // so the overflow is checked too.
  expect(await isCut(message)).toBe(false);
});

test('a long city that matches none wraps on the onboarding screen, and the field stops at its limit', async ({
  page,
}) => {
  // This number has no finished profile, so the code leads to the onboarding and not to a home
  // page.
  const { mobile } = await control<{ mobile: string }>('auth:new_number');
  await page.goto('/');
  await visiblePage(page).getByLabel('Mobile number').fill(mobile);
  await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
  await visiblePage(page).getByLabel('One-time code').fill(CODE);
  await expect(page).toHaveURL(/\/userOnboarding$/);
  await visiblePage(page).getByLabel('Nickname').fill('Tara');
  await visiblePage(page).getByRole('button', { name: 'Next' }).click();
  const city = visiblePage(page).getByLabel('City');
  // The limit here is 50, so 70 of the 120 letters are dropped. What is left matches no city and
  // brings up the hint.
  await city.fill('Y'.repeat(120));
  const long = 'Y'.repeat(50);
  await expect(city).toHaveValue(long);
  await expect(city).toHaveAccessibleDescription('50 / 50');
  const hint = visiblePage(page).locator('.onboarding-hint', { hasText: 'No matching city found' });
  await expect(hint).toBeVisible();
  const hintBox = await box(hint);
  expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  expect(await isCut(hint)).toBe(false);
  await expectNoSeriousA11yViolations(page);
});

test('the chat composer opens at its one-line height, and a status that is not live is not green', async ({
  browser,
}) => {
  const pair = await chatPair(browser);
  try {
    const { user, agent } = pair;
    expect(await openChatWith(user.page, agent.id, agent.name, 10)).toBe(true);
    const screen = chatScreen(user.page);
    const composer = screen.getByRole('textbox', { name: 'Message' });
    await expect(composer).toBeVisible();
    // All values are read in one call inside the page, so they describe the same moment of the
    // layout.
    const metrics = await composer.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        line: Number.parseFloat(style.lineHeight),
        padding: Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom),
      };
    });
    // One line of text plus the padding above and below must fit. With a line of 20 and a padding
    // of 16 in total, for example, the field must be at least 36 high. A line height that is not a
    // number would fail the check too.
    expect(metrics.height).toBeGreaterThanOrEqual(metrics.line + metrics.padding);

    await expect(composer).toBeEnabled();
    // The counter stays away at 200 letters and is there at the limit of 300, where the 301st
    // letter is dropped.
    await composer.fill('m'.repeat(200));
    await expect(composer).not.toHaveAttribute('aria-describedby');
    await composer.fill('m'.repeat(301));
    await expect(composer).toHaveValue('m'.repeat(300));
    await expect(composer).toHaveAccessibleDescription('300 / 300');
    // The field is emptied so that the status and accessibility checks below see the chat as it
    // opened.
    await composer.fill('');

    const status = screen.locator('.chat-top-status');
    // The text is awaited first, so the colour is read while the chat is known to be still
    // connecting.
    await expect(status).toHaveText('Connecting...');
    const colour = await status.evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in the rgb() form, so the green must be written that way for the
    // comparison to mean anything.
    expect(colour).not.toBe('rgb(27, 127, 59)');
    await expectNoSeriousA11yViolations(user.page);
  } finally {
    await pair.close();
  }
});

test('the withdraw button keeps the margins of the other main buttons', async ({ page }) => {
  await signedInAgent(page, { wallet: 120 });
  await visiblePage(page)
    .getByRole('button', { name: /^Total Earning/ })
    .click();
  await expect(page).toHaveURL(/\/agent\/withdraw$/);
  const button = await box(page.getByRole('button', { name: 'Withdraw Now' }));
  // The button may take up less than 95% of the width, which is 370.5 of 390, and must leave room
  // on both sides.
  expect(button.width).toBeLessThan(VIEWPORT_WIDTH * 0.95);
  expect(button.x).toBeGreaterThan(0);
  expect(button.x + button.width).toBeLessThan(VIEWPORT_WIDTH);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: /^Bank Transfer/ }).click();
  // Finds the line of help text under the field with this label. It is looked up anew on each use,
  // so the same call reads the hint, the error and the confirmation.
  const line = (label: string) => screen.locator('.withdraw-field', { hasText: label }).locator('p');
  const colour = (label: string) => line(label).evaluate((el) => getComputedStyle(el).color);
  // Read before anything is typed, so it holds the neutral colour that the error colour must
  // differ from.
  const greyHint = await colour('Account Holder Name');

  await screen.getByLabel('Account Holder Name', { exact: true }).fill('Al');
  await expect(line('Account Holder Name')).toHaveText('Letters only, min 3 characters');
  const errorColour = await colour('Account Holder Name');
  expect(errorColour).not.toBe(greyHint);
  await screen.getByLabel('IFSC Code', { exact: true }).fill('SBIN1');
  await expect(line('IFSC Code')).toHaveText('Format: SBIN0001234');
  // The error colour taken from the first field is the measure for the others, so the fields must
  // agree without the test naming a colour.
  expect(await colour('IFSC Code')).toBe(errorColour);
  // Eighteen digits are within the allowed length, but a number of nothing but zeros is refused
  // all the same. The next value differs from it in one digit and is accepted.
  await screen.getByLabel('Account Number', { exact: true }).fill('000000000000000000');
  await expect(line('Account Number')).toHaveText('Account number must be 9-18 digits');
  expect(await colour('Account Number')).toBe(errorColour);
  await screen.getByLabel('Account Number', { exact: true }).fill('000000000000000010');
  await expect(line('Account Number')).toHaveText('✓ Valid');
  await expectNoSeriousA11yViolations(page);

  await screen.getByRole('button', { name: /^UPI/ }).click();
  const upi = screen.getByLabel('UPI ID', { exact: true });
  await upi.fill(`${'x'.repeat(10_000)}@upi`);
  await expect(line('UPI ID')).toHaveText('Format: yourname@upi');
  expect((await upi.inputValue()).length).toBe(60);
  await expect(page.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
  await upi.fill('asha.rao@okbank');
  await expect(line('UPI ID')).toHaveText('✓ Valid');
});

test('the sign-in pictures leave the carousel dots clear', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  const slider = page.getByRole('region', { name: 'Highlights' });
  const pictures = await box(slider.getByRole('group', { name: 'Pictures' }));
  const dots = await box(slider.locator('.auth-slider-dots'));
  // y grows downwards, so the top of the dots must lie at or below the bottom edge of the
  // pictures.
  expect(dots.y).toBeGreaterThanOrEqual(pictures.y + pictures.height);
  await expectNoSeriousA11yViolations(page);
});

test('"Tap to change avatar" opens the avatar choice', async ({ page }) => {
  await signedInUser(page);
  await page.locator('ion-tab-bar').getByText('Profile').click();
  await visiblePage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/user\/profile\/edit$/);
  const screen = visiblePage(page);
  const name = screen.getByLabel('Name');
  await name.fill('Asha');
  // Four letters are far from the limit, so no counter is attached to the field yet.
  await expect(name).not.toHaveAttribute('aria-describedby');
  await name.fill('Asha Venkataraman Iyer Rao');
  // The limit of 20 counts spaces: "Asha " is 5, "Venkataraman " brings it to 18, and "Iy" fills
  // the last two places.
  await expect(name).toHaveValue('Asha Venkataraman Iy');
  await expect(name).toHaveAccessibleDescription('20 / 20');
  await expectNoSeriousA11yViolations(page);

  // The tap goes to the caption and not to the picture, since the text itself invites it.
  await screen.getByText('Tap to change avatar').click();
  const sheet = page.locator('ion-modal.avatar-picker');
  await expect(sheet.getByText('Choose Avatar')).toBeVisible();
});

test('a support conversation without messages shows its empty state, not a blank page', async ({ page }) => {
  await signedInOnHelpAndSupport(page);
  await visiblePage(page)
    .getByRole('button', { name: /Payments & wallet/ })
    .click();
  await expect(page).toHaveURL(/\/user\/profile\/help-support\/chat$/);
  const screen = visiblePage(page);
  // The empty state is checked after the connection is up, so it is not mistaken for a screen that
  // is still loading.
  await expect(screen.getByText('Connected', { exact: true })).toBeVisible();
  await expect(screen.getByText('Say hello to start the conversation')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the call and chat history shows a readable start time', async ({ page }) => {
  const account = await signedInUser(page);
  // The entry is created before the history is opened, so the first load of the list already holds
  // it.
  await control('history:seed', { userId: account.id, agentIds: [SEED.agent.id], duration: 125, rate: 12 });
  await openCommunicationHistory(page);
  const tile = visiblePage(page).locator('article.comm-tile').first();
  await expect(tile).toBeVisible();
  // No raw date such as 2024-05-01 may be left in the tile. The line below wants the written form,
  // such as "May 1, 2024, 10:00 AM".
  await expect(tile).not.toContainText(/\d{4}-\d{2}-\d{2}/);
  await expect(tile).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M/);
  await expectNoSeriousA11yViolations(page);
});

test('the become-agent form asks for the camera and tells when only a file picker is offered', async ({
  page,
}) => {
  await signedInUser(page);
  await pushRoute(page, '/user/profile/agent-request');
  await expect(page).toHaveURL(/\/user\/profile\/agent-request$/);
  const screen = visiblePage(page);
  // This Chromium honours no `capture`: the form says its browser offers a file chooser.
  expect(await page.evaluate(() => 'capture' in HTMLInputElement.prototype)).toBe(false);
  await expect(screen.getByRole('note')).toContainText('file chooser instead of the camera');
  const bio = screen.getByLabel('More Details / Bio');
  // The counter is not shown while the field is empty, and appears once the text has reached its
  // limit of 1000.
  await expect(screen.getByText('/ 1000')).toHaveCount(0);
  await bio.fill('b'.repeat(12_022));
  await expect(bio).toHaveValue('b'.repeat(1000));
  await expect(bio).toHaveAccessibleDescription('1000 / 1000');
  await expectNoSeriousA11yViolations(page);
});
