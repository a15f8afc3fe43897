import { expect, test } from '@playwright/test';
import { collectPageErrors, control, expectNoSeriousA11yViolations } from './helpers';
import { card, cards, expert, shownNames, signedInUser, visiblePage } from './home_helpers';

test('a signed-in user lands on the live experts list, which follows presence without a reload', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const account = await signedInUser(page, {
    experts: [
      expert(1, 'Meera Joshi', { rating: 4.8 }),
      expert(2, 'Arjun Rao', { rating: 4.5 }),
      expert(3, 'Kavya Iyer', { online_status: 0, rating: 5 }),
    ],
  });
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Featured Call Experts' })).toBeVisible();
  await expect.poll(() => shownNames(page)).toEqual(['Meera Joshi', 'Arjun Rao', 'Kavya Iyer']);
  await expect(card(page, 'Meera Joshi').getByRole('button', { name: 'Call Now' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);

  await control('agents:set', { userId: account.id, id: 1, online_status: 2 });
  const meera = card(page, 'Meera Joshi');
  await expect(meera.getByText('Busy')).toBeVisible({ timeout: 1000 });
  await expect(meera.getByRole('button', { name: 'Call Now' })).toBeDisabled();
  // Busy counts as not online: behind the online expert, then by rating.
  await expect.poll(() => shownNames(page)).toEqual(['Arjun Rao', 'Kavya Iyer', 'Meera Joshi']);

  await control('agents:set', { userId: account.id, id: 2, online_status: 0 });
  await expect(card(page, 'Arjun Rao').getByText('Offline')).toBeVisible({ timeout: 1000 });
  expect(await cards(page).count()).toBe(3);
  expect(errors.map((e) => e.message)).toEqual([]);
});
