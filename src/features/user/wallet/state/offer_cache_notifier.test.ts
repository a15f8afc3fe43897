/*
 * Drives the offer cache through scripted repository replies and counts the requests, since much
 * of its contract is about when it does not ask. The cases cover warm, empty and forced loads,
 * what a failure leaves in the state, and two visible loads that overlap.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { OfferListResponse } from '@core/api/models/feed_models';
import { OfferCacheNotifier } from './offer_cache_notifier';

/**
 * Each id becomes an active, undeleted package costing a hundred times the id; called with no ids
 * it gives a successful but empty list.
 */
const offers = (...ids: number[]) =>
  OfferListResponse.fromJson({ data: ids.map((id) => ({ id, amount: id * 100, status: 1, is_deleted: 0 })) });

function cache(replies: (() => Promise<OfferListResponse>)[]) {
  let calls = 0;
  const notifier = new OfferCacheNotifier({
    // Hands out the replies in order and repeats the last one; the count tells a cached answer
    // from a new request.
    fetchOfferList: () => {
      const reply = replies[Math.min(calls, replies.length - 1)]!;
      calls += 1;
      return reply();
    },
  });
  return { notifier, calls: () => calls };
}

describe('OfferCacheNotifier', () => {
  it('answers a warm cache at once, but asks again while the loaded list is empty or when forced', async () => {
    const { notifier, calls } = cache([
      async () => offers(),
      async () => offers(1, 2),
      async () => offers(3),
    ]);
    await notifier.fetchOffers(true);
    expect(notifier.state).toMatchObject({ isLoaded: true, offers: [] });
    // The first load succeeded with an empty list, so isLoaded alone must not count as warm and
    // this call asks again.
    await notifier.fetchOffers(true);
    expect(notifier.state.offers.map((o) => o.id)).toEqual([1, 2]);
    await notifier.fetchOffers(false);
    // Still two: the third fetch found offers 1 and 2 loaded and returned without a request.
    expect(calls()).toBe(2);
    await notifier.fetchOffers(false, { force: true });
    expect(notifier.state.offers.map((o) => o.id)).toEqual([3]);
  });

  // Only a visible load leaves an error, and it is the fixed text, not the 'Service not found' of
  // the exception. Either way isLoaded stays false, so a later fetch tries again.
  it.each([
    ['a visible load', false, 'Failed to load packages'],
    ['a silent load', true, null],
  ])('after %s that fails shows %o, never the repository text', async (_name, silent, error) => {
    const { notifier } = cache([() => Promise.reject(new AuthException('Service not found'))]);
    await notifier.fetchOffers(silent);
    expect(notifier.state).toMatchObject({ isLoading: false, isLoaded: false, error });
  });

  it('keeps a second visible load out while one runs, and clears the error when it starts', async () => {
    // Assigned only once the second request has started, so it can be called only after that
    // fetch.
    let release!: (r: OfferListResponse) => void;
    const { notifier, calls } = cache([
      () => Promise.reject(new Error('offline')),
      () => new Promise((r) => (release = r)),
    ]);
    await notifier.fetchOffers(false);
    expect(notifier.state.error).toBe('Failed to load packages');
    const first = notifier.fetchOffers(false);
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    // Must return at once because a load is running. If it waited for a request of its own, the
    // test would hang here, as release is called only on the next line.
    await notifier.fetchOffers(false);
    release(offers(1));
    await first;
    expect(calls()).toBe(2);
    expect(notifier.state).toMatchObject({ isLoading: false, isLoaded: true });
  });
});
