/*
 * Runs the recent-experts notifier and its repository together over a fake REST client, so a test
 * covers the whole path from a raw reply to the published state. A fake profile repository goes
 * into the test container because the notifier needs the user's id before it can request the list.
 * Tests queue their replies in `setup`, await `fetch`, then read `notifier.state` or count the
 * calls on the fake `get`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { ProfileResponse } from '@core/api/models/account_models';
import type { RestClient } from '@core/api/rest_client';
import { appContainer, overrideWithValue } from '@core/state';
import { deferred } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { profileNotifierProvider, profileRepositoryProvider } from '@features/account';
import { RECENT_LOAD_FAILED } from '@features/common/recent_history';
import { RecentHistoryNotifier, RecentHistoryRepository } from './recent_history_notifier';

type Reply = ApiResponse<unknown> | Promise<ApiResponse<unknown>>;

function client(...replies: Reply[]): RestClient & { get: ReturnType<typeof vi.fn> } {
  const get = vi.fn(async () => {
    // The last reply is never removed, so it also answers every later request: with two replies
    // queued, the second and third requests both get the second one. With none queued, the
    // fallback below is a success with a null body.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    return (await next) ?? ApiResponse.success(null, 200);
  });
  return { get, post: vi.fn(), put: vi.fn() } as never;
}

const ok = (body: unknown) => ApiResponse.success<unknown>(body, 200);
/**
 * Ids start at 1 because an expert with id 0 would be dropped. The minutes grow with the index, so
 * the highest id has the latest activity; `count` has to stay at 60 or below for the times to be
 * valid.
 */
const experts = (count: number) =>
  ok({
    success: true,
    data: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Expert ${i + 1}`,
      latest_activity: `2024-05-01 10:${String(i).padStart(2, '0')}:00`,
    })),
  });

/** The notifier over a fake client, with the profile of `profileId` (0: the profile never loads). */
function setup(profileId: number, ...replies: Reply[]) {
  const fetchProfile = vi.fn(async () => ProfileResponse.fromJson({ data: { id: profileId } }));
  installTestContainer([overrideWithValue(profileRepositoryProvider, { fetchProfile } as never)]);
  const api = client(...replies);
  const notifier = new RecentHistoryNotifier(appContainer(), new RecentHistoryRepository(api));
  return { notifier, api, fetchProfile };
}

describe('RecentHistoryRepository', () => {
  // Three of the seven entries survive. The text id '2' is read as a number, while id 0, a missing
  // id, 'abc' and the bare string are dropped. The reply lists the survivors in the opposite
  // order, so keeping server order would fail.
  it('keeps the experts with an id, latest activity first, undated ones last', async () => {
    const { notifier } = setup(
      7,
      ok({
        success: true,
        data: [
          { id: 1, name: 'Undated' },
          { id: 0, name: 'Zero' },
          { name: 'No id' },
          { id: 'abc', name: 'Not a number' },
          'not an object',
          { id: '2', name: 'Older', latest_activity: '2024-05-01 09:00:00' },
          { id: 3, name: 'Newer', latest_activity: '2024-05-01T11:00:00Z' },
        ],
      }),
    );
    await notifier.fetch(false);
    expect(notifier.state.items.map((e) => e.name)).toEqual(['Newer', 'Older', 'Undated']);
  });

  // Data that is no list counts as a successful empty load. The other rows fail with the fixed
  // text, and the server's own 'Nope' does not reach the state.
  it.each([
    ['data that is no list', ok({ success: true, data: { id: 1 } }), null],
    ['"success" as text', ok({ success: 'true', message: 'Nope', data: [] }), RECENT_LOAD_FAILED],
    ['a body that is no object', ok([{ id: 1 }]), RECENT_LOAD_FAILED],
    ['a failed request', ApiResponse.error(ApiError.networkError('offline')), RECENT_LOAD_FAILED],
  ])('%s: initialized %s, error %j', async (_, reply, error) => {
    const { notifier, api } = setup(7, reply);
    await notifier.fetch(false);
    expect(api.get).toHaveBeenCalledWith('user-recent-history/7');
    expect([notifier.state.items, notifier.state.isInitialized, notifier.state.error]).toEqual([
      [],
      error === null,
      error,
    ]);
  });
});

describe('RecentHistoryNotifier', () => {
  it('reveals 25 experts ten at a time', async () => {
    const { notifier } = setup(7, experts(25));
    await notifier.fetch(true);
    const steps = [[notifier.state.visibleCount, notifier.state.hasMore]];
    // Three calls for two remaining pages: 10 goes to 20, 20 goes to 25 because the step stops at
    // the list's length, and the third call changes nothing.
    for (let i = 0; i < 3; i += 1) {
      notifier.loadMore();
      steps.push([notifier.state.visibleCount, notifier.state.hasMore]);
    }
    expect(steps).toEqual([
      [10, true],
      [20, true],
      [25, false],
      [25, false],
    ]);
  });

  it('reloads an initialized list only when forced, showing loading only when not silent', async () => {
    const { notifier, api } = setup(7, experts(12), experts(3), experts(4));
    const loading: boolean[] = [];
    // Records only changes of `isLoading`, so other state changes such as `loadMore` add no entry.
    notifier.subscribe((s, p) => s.isLoading !== p.isLoading && loading.push(s.isLoading));
    await notifier.fetch(true);
    notifier.loadMore();
    await notifier.fetch(true);
    expect(api.get).toHaveBeenCalledTimes(1);
    await notifier.fetch(true, { force: true });
    // The reload replaces the 12 experts and also resets the visible count, which `loadMore` had
    // raised to 12.
    expect([notifier.state.items.length, notifier.state.visibleCount]).toEqual([3, 3]);
    await notifier.fetch(false, { force: true });
    // The two pairs come from the first fetch and the forced one; the unforced repeat and the
    // final `fetch(false)` add nothing.
    expect(loading).toEqual([true, false, true, false]);
  });

  // The middle reply fills the list, so the last failure has something to keep: both experts stay,
  // no error is published and loading still ends.
  it('shows the error only while nothing is loaded', async () => {
    const failed = ApiResponse.error(ApiError.serverError('boom', 500));
    const { notifier } = setup(7, failed, experts(2), failed);
    await notifier.fetch(true);
    expect([notifier.state.error, notifier.state.isInitialized]).toEqual([RECENT_LOAD_FAILED, false]);
    await notifier.fetch(false, { force: true });
    await notifier.fetch(true, { force: true });
    expect([notifier.state.items.length, notifier.state.error, notifier.state.isLoading]).toEqual([
      2,
      null,
      false,
    ]);
  });

  it('loads the profile quietly first, and fails when there is still none', async () => {
    const found = setup(42, experts(1));
    await found.notifier.fetch(true);
    expect(found.fetchProfile).toHaveBeenCalledTimes(1);
    expect(found.api.get).toHaveBeenCalledWith('user-recent-history/42');

    // Without a usable profile id there is no path to request, so the fetch ends in the error
    // before it reaches the client.
    const missing = setup(0, experts(1));
    await missing.notifier.fetch(true);
    expect(missing.api.get).not.toHaveBeenCalled();
    expect(missing.notifier.state.error).toBe(RECENT_LOAD_FAILED);
  });

  it('drops a fetch while one runs, and a reply that comes after the account went away', async () => {
    const held = deferred<ApiResponse<unknown>>();
    const { notifier, api } = setup(7, held.promise);
    // Loads the profile beforehand, so that the held reply is what keeps the first fetch open.
    await appContainer().read(profileNotifierProvider).fetchProfile();
    const first = notifier.fetch(false);
    // Even a forced fetch is dropped here, and it resolves at once; if it waited for the first
    // one, this await would never end.
    await notifier.fetch(false, { force: true });
    expect(api.get).toHaveBeenCalledTimes(1);
    notifier.dispose();
    held.resolve(experts(3));
    await first;
    expect(notifier.state.items).toEqual([]);
  });
});
