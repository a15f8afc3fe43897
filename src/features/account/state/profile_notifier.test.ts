/*
 * Tests the profile repository on a stubbed REST client, and the notifier on a stubbed repository.
 * The repository half covers which replies are accepted and which error text each refusal carries.
 * The notifier half covers the published states and, with promises settled by hand, replies that
 * arrive out of order or after the profile was cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { ProfileResponse } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import { ProfileNotifier } from './profile_notifier';
import { ProfileRepository } from '../data/profile_repository';
import { type RestClient } from '@core/api/rest_client';
import { ErrorHandlerService } from '@core/api/error_handler_service';

/**
 * Without a count the key is left out altogether, so the decoder's default of 0 is what gets
 * tested.
 */
const reply = (data: Record<string, unknown>, unread?: number) =>
  ProfileResponse.fromJson({ data, ...(unread === undefined ? {} : { unreadNotification: unread }) });

/**
 * A promise the test settles itself, to decide which of two fetches ends first. The `!` assertions
 * hold because a promise runs its executor synchronously, so both functions are set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Hands out one outcome per call, in order: errors are thrown, and promises are waited for. A call
 * beyond the list throws a plain `Error`, which the notifier would report as its general failure
 * text.
 */
function repoWith(...outcomes: (ProfileResponse | Error | Promise<ProfileResponse>)[]) {
  const fetchProfile = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    if (!next) throw new Error('no more replies');
    return next;
  });
  return { fetchProfile };
}

describe('ProfileRepository', () => {
  // `put` answers with the `get` reply unless it is given its own, so a test that only writes
  // passes a single reply.
  const client = (get: ApiResponse, put?: ApiResponse) =>
    ({
      get: vi.fn(async () => get),
      put: vi.fn(async () => put ?? get),
      post: vi.fn(),
    }) as unknown as RestClient & {
      get: ReturnType<typeof vi.fn>;
      put: ReturnType<typeof vi.fn>;
    };

  // The id '42' is read as 42, whereas an id of 0, a missing `data` and the id 'x' all end as 0
  // and are refused. A null body gives the fallback text, and an API error keeps its own message.
  it.each([
    [ApiResponse.success({ data: { id: '42', name: 'A' } }, 200), null],
    [ApiResponse.success({ data: { id: 0 } }, 200), 'Invalid profile data received'],
    [ApiResponse.success({ message: 'no data' }, 200), 'Invalid profile data received'],
    [ApiResponse.success({ data: { id: 'x' } }, 200), 'Invalid profile data received'],
    [ApiResponse.success(null, 200), 'Failed to load profile'],
    [ApiResponse.error(ApiError.clientError('Session expired', 401)), 'Session expired'],
  ])('fetchProfile %#', async (response, error) => {
    const repo = new ProfileRepository(client(response), new ErrorHandlerService());
    if (error === null) expect((await repo.fetchProfile()).data.id).toBe(42);
    else await expect(repo.fetchProfile()).rejects.toThrow(new AuthException(error));
  });

  it('a reply whose "data" is no object is an unexpected error', async () => {
    const repo = new ProfileRepository(
      client(ApiResponse.success({ data: [1] }, 200)),
      new ErrorHandlerService(),
    );
    await expect(repo.fetchProfile()).rejects.not.toBeInstanceOf(AuthException);
  });

  // Neither entry has a usable image, so both are dropped and the list counts as empty although
  // the backend sent two.
  it('fetchAvatars refuses an unknown type without a request and an empty list after dropping blanks', async () => {
    const c = client(ApiResponse.success({ data: [{ image: '' }, { id: 2 }] }, 200));
    const repo = new ProfileRepository(c, new ErrorHandlerService());
    await expect(repo.fetchAvatars(2)).rejects.toThrow('Invalid avatar type');
    expect(c.get).not.toHaveBeenCalled();
    await expect(repo.fetchAvatars(1)).rejects.toThrow('No avatars available for selected gender');
    expect(c.get).toHaveBeenCalledWith('avatar_list', { queryParameters: { type: 1 } });
  });

  it('sends the push token on its own body', async () => {
    const c = client(ApiResponse.success({ success: true }, 200));
    await new ProfileRepository(c, new ErrorHandlerService()).updateFcmToken('device-token', 7);
    expect(c.put).toHaveBeenCalledWith('update_profile', { data: { user_id: 7, fcm_token: 'device-token' } });
  });
});

describe('ProfileNotifier', () => {
  it('a loud fetch shows loading until it ends; a failure keeps the profile and sets the error', async () => {
    const repo = repoWith(
      reply({ id: 1, name: 'A' }, 3),
      new AuthException('Session expired. Please login again.'),
    );
    const n = new ProfileNotifier(repo);
    const seen: boolean[] = [];
    n.subscribe((s) => seen.push(s.isLoading));
    expect(await n.fetchProfile()).toBe(true);
    // A loud fetch publishes exactly two states, one at the start and one at the end; subscribing
    // does not itself deliver the current state.
    expect(seen).toEqual([true, false]);
    expect(n.state.unreadNotifications).toBe(3);
    expect(await n.fetchProfile()).toBe(false);
    expect(n.state).toMatchObject({
      isLoading: false,
      error: 'Session expired. Please login again.',
      unreadNotifications: 3,
    });
    expect(n.state.profile?.name).toBe('A');
  });

  // An `AuthException` shows its own message, while other errors such as 'bad json' are replaced
  // by a general text that users can read.
  it('a silent fetch shows no loading, replaces an older error on failure and clears it on success', async () => {
    const repo = repoWith(new AuthException('first'), new Error('bad json'), reply({ id: 1 }));
    const n = new ProfileNotifier(repo);
    await n.fetchProfile({ silent: true });
    expect(n.state.error).toBe('first');
    const seen: boolean[] = [];
    n.subscribe((s) => seen.push(s.isLoading));
    await n.fetchProfile({ silent: true });
    expect(n.state.error).toBe('Failed to load profile. Please try again.');
    await n.fetchProfile({ silent: true });
    expect(n.state.error).toBeNull();
    expect(n.state.unreadNotifications).toBe(0);
    // Checked over both later fetches, the failing and the successful one: neither may ever
    // publish a loading state.
    expect(seen.every((l) => !l)).toBe(true);
  });

  it('an older reply that arrives after a newer fetch was sent never overwrites the newer figures', async () => {
    const older = deferred<ProfileResponse>();
    const repo = repoWith(older.promise, reply({ id: 1, wallet: 300 }));
    const n = new ProfileNotifier(repo);
    // The call order matters: each fetch takes its outcome from the list synchronously, so the
    // first gets the pending promise and the second the wallet of 300.
    const first = n.fetchProfile({ silent: true });
    const second = n.fetchProfile({ silent: true });
    expect(await second).toBe(true);
    // The late reply has sequence 1 while the counter stands at 2, so its wallet of 100 is
    // discarded and the first call returns the second one's result.
    older.resolve(reply({ id: 1, wallet: 100 }));
    expect(await first).toBe(true); // answered by the newer fetch
    expect(n.state.profile?.wallet).toBe(300);
  });

  it('an older failure that arrives late does not replace the newer outcome', async () => {
    const older = deferred<ProfileResponse>();
    const repo = repoWith(older.promise, reply({ id: 1, wallet: 300 }));
    const n = new ProfileNotifier(repo);
    const first = n.fetchProfile();
    // The loud fetch switched loading on, and the silent one must switch it off when it succeeds,
    // because the superseded fetch no longer touches the state.
    await n.fetchProfile({ silent: true });
    older.reject(new AuthException('timeout'));
    await first;
    expect(n.state).toMatchObject({ isLoading: false, error: null });
  });

  it('a reply that arrives after clearProfile does not bring the signed-out account back', async () => {
    const pending = deferred<ProfileResponse>();
    const n = new ProfileNotifier(repoWith(pending.promise));
    const fetching = n.fetchProfile();
    // Clearing raises the sequence and forgets the newest fetch, so the pending call finds nothing
    // to defer to and returns false.
    n.clearProfile();
    pending.resolve(reply({ id: 9, name: 'Previous account' }));
    expect(await fetching).toBe(false);
    expect(n.state.profile).toBeNull();
    expect(n.state.isLoading).toBe(false);
  });

  it('updateUnreadCount changes only the count', async () => {
    const n = new ProfileNotifier(repoWith(new AuthException('x')));
    // The failed fetch leaves an error in the state, which shows that changing the count does not
    // clear it.
    await n.fetchProfile();
    const before = n.state;
    n.updateUnreadCount(7);
    expect(n.state).toMatchObject({
      profile: before.profile,
      isLoading: false,
      error: 'x',
      unreadNotifications: 7,
    });
  });
});
