/*
 * Checks which agent id a load uses and how the withdrawal list behaves through first loads, quiet
 * reloads, failures and a clear. Each notifier gets a fake repository and a fixed agent id, so a
 * test calls fetchHistory and then reads the state it leaves. Replies are built by the real
 * response parser rather than by hand, which ties these tests to the JSON shape as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { WithdrawalHistoryResponse } from '@core/api/models/money_models';
import { deferred } from '@test/clock';
import { WithdrawalHistoryNotifier, resolveAgentId } from './withdrawal_history_notifier';

const history = (...amounts: number[]) =>
  WithdrawalHistoryResponse.fromJson({ data: { history: amounts.map((amount) => ({ amount })) } });

describe('resolveAgentId', () => {
  // The profile's id wins even when the session holds a different one: 201 over '999'. The session
  // text is trimmed before it is read as a number.
  it.each([
    [201, '999', 201],
    [null, ' 42 ', 42],
    [null, 'abc', null],
    [null, null, null],
  ])('profile %s, session %j: %s', (profileId, sessionId, id) => {
    expect(resolveAgentId(profileId, sessionId)).toBe(id);
  });
});

describe('WithdrawalHistoryNotifier', () => {
  it('asks for nothing without an agent id', async () => {
    const fetchWithdrawalHistory = vi.fn();
    await new WithdrawalHistoryNotifier({ fetchWithdrawalHistory }, () => null).fetchHistory(false);
    expect(fetchWithdrawalHistory).not.toHaveBeenCalled();
  });

  it('shows the spinner on a first quiet load, not on a quiet reload', async () => {
    const fetchWithdrawalHistory = vi.fn(async () => history(100, 50));
    const notifier = new WithdrawalHistoryNotifier({ fetchWithdrawalHistory }, () => 7);
    const loading: boolean[] = [];
    notifier.subscribe((s) => loading.push(s.isLoading));
    await notifier.fetchHistory(true);
    await notifier.fetchHistory(true);
    // Two loads give three emissions: true and false from the first, then only the closing false
    // from the quiet reload, which never raised the spinner.
    expect(loading).toEqual([true, false, false]);
    expect(fetchWithdrawalHistory).toHaveBeenCalledWith(7);
    expect(notifier.state.items.map((i) => i.amount)).toEqual([100, 50]);
  });

  // An AuthException's own text is shown even on a quiet load. Other errors give the general text
  // on a loud load and no text on a quiet one. In each case the list counts as loaded afterwards.
  it.each([
    [true, new AuthException('Session expired'), 'Session expired'],
    [false, new TypeError('x'), 'Failed to load withdrawal history'],
    [true, new TypeError('x'), null],
  ])('silent %s failing with %s ends loaded with error %j', async (silent, failure, error) => {
    const notifier = new WithdrawalHistoryNotifier(
      { fetchWithdrawalHistory: () => Promise.reject(failure) },
      () => 7,
    );
    await notifier.fetchHistory(silent);
    expect([notifier.state.isLoaded, notifier.state.isLoading, notifier.state.error]).toEqual([
      true,
      false,
      error,
    ]);
  });

  it.each([
    [false, new TypeError('x'), 'Failed to load withdrawal history'],
    [true, new TypeError('x'), null],
  ])(
    'a reload over loaded withdrawals, silent %s, failing with %s keeps them',
    async (silent, failure, error) => {
      // Flipped between the two calls, so that the same notifier first fills its list and then
      // fails over it.
      let fail = false;
      const notifier = new WithdrawalHistoryNotifier(
        {
          fetchWithdrawalHistory: () => (fail ? Promise.reject(failure) : Promise.resolve(history(100, 50))),
        },
        () => 7,
      );
      await notifier.fetchHistory(false);
      fail = true;
      await notifier.fetchHistory(silent);
      expect(notifier.state.items.map((i) => i.amount)).toEqual([100, 50]);
      expect([notifier.state.isLoaded, notifier.state.isLoading, notifier.state.error]).toEqual([
        true,
        false,
        error,
      ]);
    },
  );

  it('a reply that comes back after clear writes nothing', async () => {
    const reply = deferred<WithdrawalHistoryResponse>();
    const notifier = new WithdrawalHistoryNotifier({ fetchWithdrawalHistory: () => reply.promise }, () => 7);
    // Not awaited yet: the request has to be still pending when clear runs, or the test would not
    // cover a late reply. If such a reply were written, it would refill a list that had just been
    // emptied.
    const loading = notifier.fetchHistory(false);
    notifier.clear();
    reply.resolve(history(100));
    await loading;
    expect([notifier.state.items, notifier.state.isLoaded]).toEqual([[], false]);
  });
});
