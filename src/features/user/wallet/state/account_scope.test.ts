/*
 * Checks that resetting the account scope empties what the wallet keeps for an account. The
 * transactions, the offers and the chosen package are first filled through their notifiers over a
 * stubbed repository, then the scope is reset and the same providers are read again.
 */
import { describe, expect, it } from 'vitest';
import { OfferListResponse, OfferPackage } from '@core/api/models/feed_models';
import { TransactionListResponse } from '@core/api/models/money_models';
import { SessionNotifier, sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import { transactionProvider } from '@features/common/transactions';
import { addBalanceNotifierProvider, offerCacheProvider } from '..';
import { walletRepositoryProvider, type WalletRepository } from '@features/account';

describe('the wallet at sign-out', () => {
  it('forgets the offers, the transactions and the chosen package', async () => {
    // Holds just the two calls this test triggers, each with one row; the cast stands in for the
    // rest of the interface.
    const repository = {
      fetchOfferList: async () => OfferListResponse.fromJson({ data: [{ id: 1, amount: 100, status: 1 }] }),
      fetchTransactions: async () =>
        TransactionListResponse.fromJson({ data: [{ id: 9, status: 'success' }] }),
    } as unknown as WalletRepository;
    const session = new SessionNotifier({} as never, {} as never);
    session.login(UserRole.user, '42');
    const ref = installTestContainer([
      overrideWithValue(walletRepositoryProvider, repository),
      overrideWithValue(sessionProvider, session),
    ]);
    await ref.read(transactionProvider).fetchTransactions(true);
    // Proves that the list was filled. Without this check, and the one on the chosen package
    // below, the empty results at the end would also pass if nothing had ever loaded.
    expect(ref.read(transactionProvider).state.transactions).toHaveLength(1);
    await ref.read(offerCacheProvider).fetchOffers(true);
    ref
      .read(addBalanceNotifierProvider)
      .selectOffer(ref.read(offerCacheProvider).state.offers[0] as OfferPackage);
    expect(ref.read(addBalanceNotifierProvider).state.selectedOffer?.id).toBe(1);

    // The reset is called directly; the session itself is not logged out here.
    ref.resetAccountScope();

    expect(ref.read(offerCacheProvider).state).toMatchObject({ offers: [], isLoaded: false });
    expect(ref.read(addBalanceNotifierProvider).state.selectedOffer).toBeNull();
    expect(ref.read(transactionProvider).state).toMatchObject({ transactions: [], isLoaded: false });
  });
});
