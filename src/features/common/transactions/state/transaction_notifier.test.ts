/*
 * Checks the transaction notifier against a stubbed repository: whose history it asks for, when it
 * reuses a loaded list, which failures it shows and what a status check refreshes. `setup` puts a
 * session and a profile notifier into a test container and records the traffic in arrays. The
 * tests then compare the notifier's state with those records: `asked` holds user ids, `order` the
 * sequence of refreshes and `banners.shown` the messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { ProfileResponse } from '@core/api/models/account_models';
import { TransactionListResponse, UpdatePaymentOrderIndpayResponse } from '@core/api/models/money_models';
import { SessionNotifier, sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { TransactionNotifier, type StatusBanners } from './transaction_notifier';

/**
 * Ids follow the argument order from 1: `list('success', 'failed')` gives entry 1 as success and
 * entry 2 as failed.
 */
const list = (...statuses: string[]) =>
  TransactionListResponse.fromJson({ data: statuses.map((status, i) => ({ id: i + 1, status })) });

interface Setup {
  /**
   * Null leaves the session without a login, while leaving the field out signs in user 42, since a
   * destructuring default replaces only undefined.
   */
  sessionUserId?: string | null;
  /**
   * Zero means that no profile is loaded before the test.
   */
  profileId?: number;
  fetch?: (userId: string) => Promise<TransactionListResponse>;
  /**
   * Left out, the check answers with a pending reply that has no message, so no banner appears.
   */
  verify?: () => Promise<UpdatePaymentOrderIndpayResponse>;
}

/**
 * The order of the steps matters: the profile is loaded first, then its method is replaced by a
 * recorder, and only then is the notifier built.
 */
async function setup({ sessionUserId = '42', profileId = 0, fetch, verify }: Setup = {}) {
  const session = new SessionNotifier({} as never, {} as never);
  if (sessionUserId !== null) session.login(UserRole.user, sessionUserId);
  const profile = new ProfileNotifier({
    fetchProfile: async () => ProfileResponse.fromJson({ data: { id: profileId, wallet: 10 } }),
  });
  // Runs the real method, so the profile state holds an id for the fallback to find. The recorder
  // is not in place yet, so this call leaves no entry in `order`.
  if (profileId !== 0) await profile.fetchProfile({ silent: true });
  // The notifier finds its user through this container, so the overrides must be the very
  // instances prepared above.
  const ref = installTestContainer([
    overrideWithValue(sessionProvider, session),
    overrideWithValue(profileNotifierProvider, profile),
  ]);
  const order: string[] = [];
  const asked: string[] = [];
  const banners: StatusBanners & { shown: string[] } = {
    shown: [],
    success: (m) => void banners.shown.push(`success: ${m}`),
    info: (m) => void banners.shown.push(`info: ${m}`),
    error: (m) => void banners.shown.push(`error: ${m}`),
  };
  // From here on a wallet refresh only leaves a mark in `order`, which lets the tests see whether
  // it ran and whether it came before the list.
  vi.spyOn(profile, 'fetchProfile').mockImplementation(async () => {
    order.push('profile');
    return true;
  });
  const notifier = new TransactionNotifier(
    ref,
    {
      fetchTransactions: (userId) => {
        // Recorded before the reply is made, so a request that fails still counts as asked.
        asked.push(userId);
        order.push('transactions');
        return fetch ? fetch(userId) : Promise.resolve(list('success'));
      },
      updatePaymentStatusIndpay:
        verify ?? (async () => new UpdatePaymentOrderIndpayResponse(true, '', 'pending')),
    },
    banners,
  );
  return { notifier, asked, order, banners };
}

describe('TransactionNotifier loads', () => {
  // Follows the choice of user: the session's id wins, a profile id of 7 is sent as the text '7',
  // and with neither no request goes out.
  it.each([
    ['the session user', '42', 0, ['42']],
    ['the profile when the session has no user', null, 7, ['7']],
    ['nobody without either', null, 0, []],
  ])('for %s', async (_name, sessionUserId, profileId, asked) => {
    const s = await setup({ sessionUserId, profileId });
    await s.notifier.fetchTransactions(true);
    expect(s.asked).toEqual(asked);
  });

  // The first load brings one entry, so the second call stops at the loaded list and the count
  // stays 1; the forced call raises it to 2 although the list is loaded.
  it('answers a loaded list at once unless forced', async () => {
    const s = await setup();
    await s.notifier.fetchTransactions(true);
    await s.notifier.fetchTransactions(false);
    expect(s.asked).toHaveLength(1);
    await s.notifier.fetchTransactions(true, { force: true });
    expect(s.asked).toHaveLength(2);
  });

  // The text of an `AuthException` is kept even for a silent load. Other errors never show their
  // own text: a visible load replaces it with the fixed one, and a silent load leaves the error
  // null.
  it.each([
    [
      'a repository text, also when silent',
      () => new AuthException('Session expired'),
      true,
      'Session expired',
    ],
    ['any other failure when visible', () => new Error('bad json'), false, 'Failed to load transactions'],
    ['any other failure when silent', () => new Error('bad json'), true, null],
  ])('keeps %s as the error', async (_name, failure, silent, error) => {
    const s = await setup({ fetch: () => Promise.reject(failure()) });
    await s.notifier.fetchTransactions(silent);
    expect(s.notifier.state).toMatchObject({ isLoading: false, isLoaded: false, error });
  });

  it.each([
    ['visible', false, 'Failed to load transactions'],
    ['silent', true, null],
  ])('a %s reload over a loaded list that fails keeps the list', async (_name, silent, error) => {
    // Switches the same repository from answering to failing between the two loads.
    let fail = false;
    const s = await setup({
      fetch: () => (fail ? Promise.reject(new Error('bad json')) : Promise.resolve(list('success'))),
    });
    await s.notifier.fetchTransactions(false);
    const loaded = s.notifier.state.transactions;
    // Without this check, a first load that brought nothing would let the comparison below pass on
    // two empty lists.
    expect(loaded.length).toBeGreaterThan(0);
    fail = true;
    await s.notifier.fetchTransactions(silent, { force: true });
    expect(s.notifier.state).toMatchObject({ transactions: loaded, isLoading: false, isLoaded: true, error });
  });

  it('drops a reply that arrives after the list was cleared', async () => {
    // Set when the notifier calls the repository, which lets the test hold the reply back until
    // after `clear`.
    let release!: (r: TransactionListResponse) => void;
    const s = await setup({ fetch: () => new Promise((r) => (release = r)) });
    const load = s.notifier.fetchTransactions(false);
    s.notifier.clear();
    release(list('success'));
    // The load must still settle normally, although its reply is no longer wanted.
    await load;
    expect(s.notifier.state).toMatchObject({ transactions: [], isLoaded: false, isLoading: false });
  });
});

describe('TransactionNotifier.checkIndPayPaymentStatus', () => {
  // The first reply spells its status ' Success ' and still counts as paid. The third shows that
  // the status alone is not enough: with a false success flag the wallet is left alone. The last
  // one refreshes both although it has no message to show.
  it.each([
    {
      name: 'a paid order: success banner, then the wallet, then the list',
      reply: new UpdatePaymentOrderIndpayResponse(true, 'Payment successful', ' Success '),
      banners: ['success: Payment successful'],
      order: ['profile', 'transactions'],
    },
    {
      name: 'a pending order: info banner and the list only',
      reply: new UpdatePaymentOrderIndpayResponse(true, 'Still pending', 'pending'),
      banners: ['info: Still pending'],
      order: ['transactions'],
    },
    {
      name: 'a refusal marked success: not paid',
      reply: new UpdatePaymentOrderIndpayResponse(false, 'Declined', 'success'),
      banners: ['info: Declined'],
      order: ['transactions'],
    },
    {
      name: 'a reply without a message: no banner',
      reply: new UpdatePaymentOrderIndpayResponse(true, '', 'success'),
      banners: [],
      order: ['profile', 'transactions'],
    },
  ])('$name', async ({ reply, banners, order }) => {
    const s = await setup({ verify: async () => reply });
    await s.notifier.checkIndPayPaymentStatus('ORD1');
    expect(s.banners.shown).toEqual(banners);
    expect(s.order).toEqual(order);
  });

  // The fourth argument is the order the reply names, ORD2 against the ORD1 asked for. The
  // notifier then shows neither the reply's message nor a refresh, only the fixed error.
  it('takes a paid reply that names another order for a check that failed', async () => {
    const reply = new UpdatePaymentOrderIndpayResponse(true, 'Payment successful', 'success', 'ORD2');
    const s = await setup({ verify: async () => reply });
    await s.notifier.checkIndPayPaymentStatus('ORD1');
    expect(s.banners.shown).toEqual(['error: Failed to check payment status.']);
    expect(s.order).toEqual([]);
  });

  // Unlike a list load, a check does not pass on the exception's text, so 'Order not found' must
  // not appear. The blank id goes first, while `verify` has no calls yet.
  it('shows its own error when the check fails, and does nothing for a blank order id', async () => {
    const verify = vi.fn(() => Promise.reject(new AuthException('Order not found')));
    const s = await setup({ verify });
    await s.notifier.checkIndPayPaymentStatus('  ');
    expect(verify).not.toHaveBeenCalled();
    await s.notifier.checkIndPayPaymentStatus('ORD1');
    expect(s.banners.shown).toEqual(['error: Failed to check payment status.']);
    expect(s.order).toEqual([]);
  });
});
