// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { ProfileResponse } from '@core/api/models/account_models';
import { OfferListResponse, OfferPackage } from '@core/api/models/feed_models';
import { ProviderScope, overrideWithValue } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { installTestContainer } from '@test/test_container';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { addBalanceNotifierProvider } from '../state/add_balance_provider';
import { walletRepositoryProvider, type WalletRepository } from '@features/account/data/wallet_repository';
import { offerCacheProvider } from '../state/offer_cache_notifier';
import { AddBalanceScreen } from './add_balance_screen';

/**
 * A profile reply in which only the wallet varies; the bonus stays at 5, which the bonus balance
 * check relies on.
 */
const profileReply = (wallet: number) =>
  ProfileResponse.fromJson({ data: { id: 7, wallet, bonus_amount: 5 } });

/**
 * Mounts the screen over real notifiers with faked data sources. The profile and the offers are
 * both requested before rendering, so tests can check the first render without waiting.
 */
async function renderScreen({
  offers,
  profile = [async () => profileReply(99.6)],
}: {
  offers: () => Promise<OfferListResponse>;
  profile?: (() => Promise<ProfileResponse>)[];
}) {
  let call = 0;
  const profileNotifier = new ProfileNotifier({
    // Replies are used in order and the last one repeats. With three replies, the setup fetch
    // below takes the first and the two refreshes in a test take the second and third.
    fetchProfile: () => profile[Math.min(call++, profile.length - 1)]!(),
  });
  await profileNotifier.fetchProfile({ silent: true });
  // Wrapped in a spy so a test can count the requests; the setup itself already makes one.
  const fetchOfferList = vi.fn(offers);
  const ref = installTestContainer([
    overrideWithValue(profileNotifierProvider, profileNotifier),
    overrideWithValue(walletRepositoryProvider, { fetchOfferList } as unknown as WalletRepository),
  ]);
  // Runs after the overrides are installed, so the offer cache uses the faked repository. A
  // rejected load must not throw here, since the failure case still goes on to render.
  await ref.read(offerCacheProvider).fetchOffers(false);
  render(
    <ProviderScope container={ref}>
      <AddBalanceScreen />
    </ProviderScope>,
  );
  return { ref, fetchOfferList };
}

/**
 * Looked up afresh on each call, so it reflects the button as it is at that moment.
 */
const addBalance = () => screen.getByRole('button', { name: 'Add Balance' });

describe('AddBalanceScreen', () => {
  it('shows the balances to the paisa and enables "Add Balance" once a package is chosen', async () => {
    await renderScreen({
      offers: async () =>
        OfferListResponse.fromJson({
          data: [
            { id: 1, amount: 100, status: 1 },
            { id: 2, amount: 500, bonus: 50, status: 1 },
          ],
        }),
    });
    // The two balances come from the default profile reply: 99.6 is padded to two decimals, while
    // a whole 5 is shown without any.
    expect(screen.getByRole('region', { name: 'Available Balance' })).toHaveTextContent('₹99.60');
    expect(screen.getByRole('region', { name: 'Bonus Balance' })).toHaveTextContent('₹5');
    expect(screen.getByRole('radio', { name: '₹100' })).toBeInTheDocument();
    // Packages are listed but none is chosen yet, so the button has to wait for the click below.
    expect(addBalance()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: '₹500, +₹50 Bonus' }));
    expect(screen.getByRole('radio', { name: '₹500, +₹50 Bonus' })).toHaveAttribute('aria-checked', 'true');
    expect(addBalance()).toBeEnabled();
  });

  it('enables "Add Balance" for a pack the recharge sheet chose, with no tile marked', async () => {
    const { ref } = await renderScreen({
      offers: async () => OfferListResponse.fromJson({ data: [{ id: 1, amount: 100, status: 1 }] }),
    });
    // The selection is made outside any React event, so act is needed to have the screen updated
    // before the checks. The pack costs 30 plus 18% GST of 5.4, which makes 35.4, and its id 0
    // matches no listed tile.
    act(() =>
      ref.read(addBalanceNotifierProvider).selectOffer(
        new OfferPackage({
          id: 0,
          amount: 30,
          bonus: 0,
          status: 1,
          gst: 5.4,
          platformFee: 0,
          payableAmount: 35.4,
          gstPercent: 18,
          feePercent: 0,
          isDeleted: 0,
        }),
      ),
    );
    // The button follows the selected offer in the notifier, not whether a tile on screen is
    // marked.
    expect(screen.getByRole('radio', { name: '₹100' })).toHaveAttribute('aria-checked', 'false');
    expect(addBalance()).toBeEnabled();
  });

  // Both cases leave the screen without packages, but only the failed load offers a retry; the
  // last column says whether that button is expected.
  it.each([
    ['an empty list', async () => OfferListResponse.fromJson({ data: [] }), 'No packages available', false],
    [
      'a failed load',
      () => Promise.reject(new AuthException('Service not found')),
      'Failed to load packages',
      true,
    ],
  ])('after %s says "%s"', async (_name, offers, text, retry) => {
    const { fetchOfferList } = await renderScreen({ offers });
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw, so one line covers
    // both cases.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    if (retry) {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      // One request came from the setup and the second from the click on "Retry".
      expect(fetchOfferList).toHaveBeenCalledTimes(2);
    }
  });

  it('says "Wallet balance refreshed" only after a refresh that worked', async () => {
    // The messages are replaced by silent spies, so the test sees which kind was requested without
    // showing anything.
    const success = vi.spyOn(AppMessage, 'success').mockImplementation(() => undefined);
    const error = vi.spyOn(AppMessage, 'error').mockImplementation(() => undefined);
    await renderScreen({
      offers: async () => OfferListResponse.fromJson({ data: [] }),
      profile: [
        async () => profileReply(10),
        async () => profileReply(60),
        () => Promise.reject(new AuthException('No internet connection')),
      ],
    });
    // More than one button may carry this name, so the first is taken; it is kept and clicked
    // again for the second refresh.
    const refresh = screen.getAllByRole('button', { name: 'Refresh Balance' })[0]!;
    fireEvent.click(refresh);
    // The refresh finishes asynchronously, so the test waits for the message before it reads the
    // new balance.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('Wallet balance refreshed'));
    expect(screen.getByRole('region', { name: 'Available Balance' })).toHaveTextContent('₹60');
    fireEvent.click(refresh);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('No internet connection'));
    // Still the single call from the first refresh, which proves the failed one reported no
    // success.
    expect(success).toHaveBeenCalledTimes(1);
    // A failed refresh keeps the last known balance of 60 on screen.
    expect(screen.getByRole('region', { name: 'Available Balance' })).toHaveTextContent('₹60');
  });
});
