/*
 * Runs the notification notifier in the app container against a repository whose replies each test
 * scripts, then the real `HomeRepository` and the banner cache over stub API clients. A test signs
 * in or loads a profile, pushes replies and calls the notifier; it then compares the state, the
 * unread count passed on to the profile, and the requests that went out. The scripted replies and
 * the recorded requests are shared variables, emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { ProfileResponse } from '@core/api/models/account_models';
import { NotificationListResponse } from '../data/notification_records';
import { sessionProvider } from '@core/session/session_notifier';
import { appContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { deferred, flushMicrotasks } from '@test/clock';
import { bindInstance } from '@test/test_container';
import { profileNotifierProvider } from '@features/account';
import { profileRepositoryProvider, type ProfileRepository } from '@features/account/data/profile_repository';
import { BannerCacheNotifier } from './banner_cache_notifier';
import { HomeRepository, homeRepositoryProvider } from '../data/home_repository';
import { notificationProvider, notificationsFailedText } from './notification_notifier';

type Reply = NotificationListResponse | Error | Promise<NotificationListResponse>;

/**
 * Taken from the front, one for each request: an Error is thrown, a promise keeps the request
 * pending until the test settles it.
 */
let replies: Reply[];
/**
 * Role and user id of each request, noted before the reply is chosen, so failed requests count
 * too.
 */
let asked: [number, string][];

/**
 * The unread count and the number of entries are independent: `list(3, 2)` holds entries titled n0
 * and n1 but reports 3 unread.
 */
const list = (unread: number, count = 1) =>
  NotificationListResponse.fromJson({
    unreadNotification: unread,
    data: Array.from({ length: count }, (_, i) => ({ title: `n${i}`, is_read: 0 })),
  });

beforeEach(() => {
  replies = [];
  asked = [];
  bindInstance(profileRepositoryProvider, {
    fetchProfile: async () => ProfileResponse.fromJson({ data: { id: 7, role: 2 } }),
  } as unknown as ProfileRepository);
  bindInstance(homeRepositoryProvider, {
    fetchNotifications: async (role: number, userId: string) => {
      asked.push([role, userId]);
      const next = replies.shift();
      if (next instanceof Error) throw next;
      // An unexpected request fails, but the notifier turns failures into state, so tests check
      // the length of `asked` to notice one.
      if (!next) throw new Error('no reply scripted');
      return next;
    },
    fetchBannerList: async () => {
      throw new Error('unused');
    },
  } as unknown as HomeRepository);
});

/**
 * Looked up on each call instead of kept in a variable, so a test reads the notifier of the
 * container in place at that moment.
 */
const notifier = () => appContainer().read(notificationProvider);
const profile = () => appContainer().read(profileNotifierProvider);
const signIn = (role = UserRole.user, userId = '42') =>
  appContainer().read(sessionProvider).login(role, userId);

describe('NotificationNotifier', () => {
  it('loads the list, hands the count to the profile and fetches quietly only while empty', async () => {
    signIn();
    replies.push(list(3, 2));
    await notifier().fetchNotifications(true);
    // No profile is loaded here, so both values come from the session; a signed-in user is sent as
    // role 1.
    expect(asked).toEqual([[1, '42']]);
    expect([
      notifier().state.notifications.length,
      notifier().state.unreadCount,
      notifier().state.isLoaded,
    ]).toEqual([2, 3, true]);
    expect(profile().state.unreadNotifications).toBe(3);

    await notifier().fetchNotifications(true);
    // The list already has two entries, so the second quiet fetch returned before asking.
    expect(asked).toHaveLength(1);
    replies.push(list(0, 0));
    // `force` gets past the loaded list; the empty reply sets the count to 0, which must reach the
    // profile as a real value and not be taken for a missing one.
    await notifier().fetchNotifications(false, { force: true });
    expect(profile().state.unreadNotifications).toBe(0);
    // Loaded but empty: a quiet fetch runs again.
    replies.push(list(1));
    await notifier().fetchNotifications(true);
    expect(asked).toHaveLength(3);
  });

  it('takes the id and role from the profile without a session, and fetches nothing without either', async () => {
    // Neither a session nor a profile gives an id yet, so the fetch ends before the repository is
    // called.
    await notifier().fetchNotifications(true);
    expect(asked).toEqual([]);
    await profile().fetchProfile({ silent: true });
    replies.push(list(0));
    await notifier().fetchNotifications(true);
    // The numeric profile id 7 is sent as the string '7', and the profile's role 2 is sent as 0.
    expect(asked).toEqual([[0, '7']]);
  });

  // Each row gives the second failure and the error shown after it; an `AuthException` replaces
  // the error even on a quiet fetch, other failures only on a visible one.
  it.each([
    ['an AuthException, visible', false, new AuthException('Session expired'), 'Session expired'],
    ['an AuthException, quiet', true, new AuthException('Session expired'), 'Session expired'],
    ['anything else, visible', false, new Error('parse'), notificationsFailedText],
    ['anything else, quiet: the earlier error stays', true, new Error('parse'), 'earlier'],
  ])('a failure with %s', async (_name, silent, error, shown) => {
    signIn();
    // The first failure leaves 'earlier' in the state, so the quiet row can tell an error that was
    // left alone from one that was cleared.
    replies.push(new AuthException('earlier'), error);
    await notifier().fetchNotifications(false);
    await notifier().fetchNotifications(silent);
    expect([notifier().state.error, notifier().state.isLoading, notifier().state.isLoaded]).toEqual([
      shown,
      false,
      false,
    ]);
  });

  // Here the first fetch succeeds, so `isLoaded` must stay true whatever the reload does.
  it.each([
    ['visible', false, new AuthException('Session expired'), 'Session expired'],
    ['quiet', true, new Error('parse'), null],
  ])(
    'a %s reload over a loaded list that fails keeps the list and its count',
    async (_name, silent, error, shown) => {
      signIn();
      replies.push(list(2, 3), error);
      await notifier().fetchNotifications(false);
      // Without `force` the three loaded entries would stop this fetch, and the failure under test
      // would never happen.
      await notifier().fetchNotifications(silent, { force: true });
      expect(notifier().state.notifications.map((n) => n.title)).toEqual(['n0', 'n1', 'n2']);
      expect([notifier().state.unreadCount, notifier().state.isLoaded, notifier().state.error]).toEqual([
        2,
        true,
        shown,
      ]);
      // The count is passed on only when a reply was taken, so the failed reload leaves the
      // profile at 2.
      expect(profile().state.unreadNotifications).toBe(2);
    },
  );

  it('runs no second fetch while a visible one is loading, and drops a reply after sign-out', async () => {
    signIn();
    // Keeps the first request open, so the steps below run while it is still loading.
    const reply = deferred<NotificationListResponse>();
    replies.push(reply.promise);
    const visible = notifier().fetchNotifications(false);
    expect(notifier().state.isLoading).toBe(true);
    // `force` skips only the check for a loaded list; a visible fetch in progress still turns this
    // call away.
    await notifier().fetchNotifications(true, { force: true });
    expect(asked).toHaveLength(1);
    // Clearing comes before the reply resolves: the late count of 5 must reach neither the
    // notifier nor the profile.
    notifier().clear();
    reply.resolve(list(5));
    await visible;
    expect(notifier().state.unreadCount).toBe(0);
    expect(profile().state.unreadNotifications).toBe(0);
  });
});

describe('HomeRepository', () => {
  // Builds a repository that gets the same response for every request and records the paths; the
  // 'processed' prefix shows that an error's text went through `processError`.
  const repository = (response: ApiResponse) => {
    const paths: string[] = [];
    const repo = new HomeRepository(
      {
        get: async (path: string) => {
          paths.push(path);
          return response as never;
        },
      },
      { processError: (e: unknown) => `processed ${(e as ApiError).message}` },
    );
    return { repo, paths };
  };

  // A null in the last column means the call succeeds; otherwise it is the text of the expected
  // exception. A success without a body counts as a failure and has no API error to process, so it
  // uses the fixed text.
  it.each([
    ['a success', ApiResponse.success({ data: [{ title: 'a' }], unreadNotification: 1 }, 200), null],
    ['a failure with an error', ApiResponse.error(ApiError.serverError('down', 500)), 'processed down'],
    ['a success without a body', ApiResponse.success(null, 200), 'Failed to load notifications'],
  ])('notifications, %s', async (_name, response, error) => {
    const { repo, paths } = repository(response);
    const result = repo.fetchNotifications(1, '42');
    if (error === null) expect((await result).items).toHaveLength(1);
    else await expect(result).rejects.toThrow(new AuthException(error));
    // Holds for the failing rows as well: one request went out, with no retry.
    expect(paths).toEqual(['notification_list/42/0/1']);
  });

  it('banners load once, an empty list loads again, and a failure changes nothing', async () => {
    // Used up in order by the calls below: a failure, an empty list, then one banner.
    const responses = [
      ApiResponse.error(ApiError.networkError('offline')),
      ApiResponse.success({ data: { small_image: [] } }, 200),
      ApiResponse.success({ data: { small_image: [{ image: 'a.png' }] } }, 200),
    ];
    let calls = 0;
    const cache = new BannerCacheNotifier(
      new HomeRepository(
        { get: async () => (calls++, responses.shift()!) as never },
        { processError: () => 'x' },
      ),
    );
    await cache.fetchBanners();
    // The failure leaves `isLoaded` false and sets no error, so the next call tries again.
    expect([cache.state.isLoaded, cache.state.error]).toEqual([false, null]);
    await cache.fetchBanners();
    // Loaded but empty does not satisfy the cache's check, which also wants at least one banner,
    // so the third call asks again.
    expect([cache.state.isLoaded, cache.state.smallBanners]).toEqual([true, []]);
    await cache.fetchBanners();
    await cache.fetchBanners();
    expect(cache.state.smallBanners.map((b) => b.image)).toEqual(['a.png']);
    // Four calls but three requests: the last one found a banner in the cache and returned early.
    expect(calls).toBe(3);
    await flushMicrotasks();
  });
});
