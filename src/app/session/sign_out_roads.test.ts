/*
 * Plays the sign-out roads in a test container and looks at what the old account leaves behind.
 * Profile replies and the sign-in page are held back by deferred promises, so a test can sign out
 * in the middle of a load and settle it afterwards. The root overlay and the page loader are set
 * through statics on AppRouter, so the tests that set them put them back to null in a finally
 * block.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileResponse } from '@core/api/models/account_models';
import { TokenService } from '@core/api/services/token_service';
import { overrideWithValue } from '@core/state';
import { agentListProvider } from '@features/user/agents';
import { notificationProvider } from '@features/common/home_feed';
import { profileNotifierProvider } from '@features/account';
import { profileRepositoryProvider, type ProfileRepository } from '@features/account/data/profile_repository';
import { FakeSocketFactory, socketOverFakeFactory } from '@test/fake_socket';
import { installTestContainer } from '@test/test_container';
import { galleryPickerProvider } from '@core/ports/port_providers';
import type { FakeGalleryPicker } from '@platform/gallery/fake_gallery_picker';
import { AppRouter } from '@core/routing/app_router';
import { RootOverlay } from '@core/routing/root_overlay';
import { sessionProvider } from '@core/session/session_notifier';
import { accountRoadsProvider } from '@core/session/account_roads';
import { overrideWith } from '@core/state';
import { SessionOutGuard, sessionOutGuardProvider } from '@features/common/auth/state/session_out_guard';
import { sessionOutGuardUi } from '@features/common/auth';
import { startSessionOutGuard } from '@features/common/auth/state/session_out_guard_start';
import { bindInstance } from '@test/test_container';
import { accountRoads } from '../app_bindings';
import {
  emptyAccount,
  forcedSignOut,
  SESSION_EXPIRED_TEXT,
  sessionExpiredSignOut,
  signOutAndForgetAccount,
} from './sign_out_roads';

/**
 * Hands out a promise together with its resolve. The Promise constructor runs its callback at
 * once, so resolve is assigned before the return, which is what the ! relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const profileReply = (id: number, name: string) =>
  ProfileResponse.fromJson({ data: { id, name, wallet: id } });

describe('the account scope across a sign-out', () => {
  it('drops what account A was still waiting for once account B is signed in', async () => {
    // One entry for each fetchProfile call, in call order: replies[0] belongs to account A and
    // replies[1] to account B.
    const replies: ReturnType<typeof deferred<ProfileResponse>>[] = [];
    const repository = {
      fetchProfile: vi.fn(() => {
        const next = deferred<ProfileResponse>();
        replies.push(next);
        return next.promise;
      }),
    } as unknown as ProfileRepository;
    const factory = new FakeSocketFactory('connect');
    const ref = installTestContainer([
      overrideWithValue(profileRepositoryProvider, repository),
      socketOverFakeFactory(factory),
    ]);
    await TokenService.instance.storeTokens('token-a', '', '101');
    await TokenService.instance.storeUserMeta('1', '1');

    // Account A: a profile load and the experts list are under way.
    const profileA = ref.read(profileNotifierProvider);
    // Not awaited: the load must still be open when the account is emptied.
    const loadA = profileA.fetchProfile({ silent: true });
    const listA = ref.read(agentListProvider);
    await listA.initialize();
    const notificationsA = ref.read(notificationProvider);

    // Resets the account scope, so the same providers read below give new notifiers, while
    // profileA, listA and notificationsA keep hold of the old ones.
    await emptyAccount(ref);

    // Account B signs in and loads its own.
    const profileB = ref.read(profileNotifierProvider);
    const loadB = profileB.fetchProfile({ silent: true });
    replies[1]!.resolve(profileReply(202, 'Bela'));
    await loadB;
    const listB = ref.read(agentListProvider);
    await listB.initialize();
    factory.last.serverEmit('agent:list_updated', { data: [{ id: 7, name: 'Expert of B' }] });

    // A's replies arrive late.
    replies[0]!.resolve(profileReply(101, 'Asha'));
    await loadA;
    // Calls the old list's handler directly, as an event still on its way would, with id 9 to tell
    // it from B's id 7.
    (listA as unknown as { _onAgentListUpdated(p: unknown): void })._onAgentListUpdated({
      data: [{ id: 9, name: 'Expert of A' }],
    });
    (notificationsA as unknown as { state: unknown }).state = { ...notificationsA.state, unreadCount: 5 };

    // The late writes carried Asha, id 9 and 5 unread; the new notifiers must still show Bela, id
    // 7 alone and 0.
    expect([profileA, listA, notificationsA].every((n) => n.disposed)).toBe(true);
    expect(profileB.state.profile?.name).toBe('Bela');
    expect([...listB.state.agentsById.keys()]).toEqual([7]);
    expect(ref.read(notificationProvider).state.unreadCount).toBe(0);
  });
});

describe('a picture picked for the support chat', () => {
  it('is not readable by the next account', async () => {
    const ref = installTestContainer();
    const picker = ref.read(galleryPickerProvider) as FakeGalleryPicker;
    picker.next = { path: 'gallery/1/a.jpg', blob: new Blob(['a']) };
    const path = (await picker.pickImage({ quality: 85, maxWidth: 1600, maxBytes: 100 }))!;
    await emptyAccount(ref);
    // The provider is read again, so the old path goes to the picker the next account would get.
    await expect(ref.read(galleryPickerProvider).readFile(path)).rejects.toThrow('Picture cannot be read');
  });
});

describe('a sign-out with something open over the pages', () => {
  // Both roads close the overlays through endSessionsAtServer, before the logout and the emptying.
  it.each([
    ["the profile's Logout", signOutAndForgetAccount],
    ['the forced sign-out', forcedSignOut],
  ])('%s closes it, so nothing of the account is left to tap', async (_road, signOut) => {
    const ref = installTestContainer();
    await TokenService.instance.storeTokens('token-a', '', '101');
    const overlay = new RootOverlay();
    AppRouter.setRootOverlay(overlay);
    try {
      // A sheet that closes itself, and a banner that just goes.
      const sheet = overlay.insert('dialog', 'Recharge Now', () => overlay.remove(sheet));
      overlay.insert('banner', 'Payment successful');
      await signOut(ref);
      expect(overlay.entries).toEqual([]);
    } finally {
      AppRouter.setRootOverlay(null);
    }
  });
});

describe('every road to the sign-in page', () => {
  /** A signed-in account with its profile on screen, a router whose sign-in page is still loading. */
  async function signedInWithSignInLoading() {
    const repository = {
      fetchProfile: vi.fn(async () => profileReply(101, 'Asha')),
    } as unknown as ProfileRepository;
    const ref = installTestContainer([
      overrideWithValue(profileRepositoryProvider, repository),
      overrideWith(accountRoadsProvider, accountRoads),
    ]);
    await TokenService.instance.storeTokens('token-a', '', '101');
    await TokenService.instance.storeUserMeta('1', '1');
    await ref.read(profileNotifierProvider).fetchProfile({ silent: true });
    const signIn = deferred<null>();
    const asked: string[] = [];
    // Only the sign-in page is held back, until signIn.resolve; other paths get null at once. The
    // asked list shows whether a road has requested the page yet.
    AppRouter.setPageLoader((path) => {
      asked.push(path);
      return path === '/auth' ? signIn.promise : null;
    });
    const go = vi.fn();
    // The bound go is a bare mock and moves no location, so a test that needs the arrival reports
    // it itself with locationChanged.
    AppRouter.bind({
      push: vi.fn(),
      replace: vi.fn(),
      go,
      switchTo: vi.fn(),
      back: vi.fn(),
      canGoBack: () => false,
    });
    AppRouter.setRootOverlay(new RootOverlay());
    return { ref, signIn, asked, go };
  }

  /** The sign-in elsewhere, as the server tells it, and the tap on "Login" in "Session Ended". */
  function forcedByLoginElsewhere(ref: ReturnType<typeof installTestContainer>): Promise<void> {
    const handlers = new Map<string, (data: unknown) => void>();
    const tapped = deferred<() => void>();
    // This guard keeps the real token store, while its socket only collects handlers and its
    // dialog is never drawn: showDialog passes the login callback to tapped.
    bindInstance(
      sessionOutGuardProvider,
      new SessionOutGuard({
        socket: () => ({ on: (event, handler) => void handlers.set(event, handler) }),
        tokenStore: () => TokenService.instance,
        ui: () => ({ ...sessionOutGuardUi, showDialog: (onLogin) => tapped.resolve(onLogin) }),
      }),
    );
    startSessionOutGuard(ref);
    // The pushed token differs from the stored token-a. Without a registered handler the ?. skips
    // the call, and tapped would stay pending until the test times out.
    handlers.get('login_session')?.({ session_token: 'token-of-the-other-device' });
    return tapped.promise.then((login) => login());
  }

  it.each([
    [
      'Logout and "Login Again as Agent"',
      (ref: ReturnType<typeof installTestContainer>) => {
        // Not awaited, because this road first waits for the sign-in page, which the test resolves
        // only after start has returned.
        void signOutAndForgetAccount(ref);
        return Promise.resolve();
      },
    ],
    ['the forced sign-out after "Session Ended"', forcedByLoginElsewhere],
  ])('%s fetches the sign-in page before it empties the account', async (_road, start) => {
    const { ref, signIn, asked } = await signedInWithSignInLoading();
    try {
      await start(ref);
      await vi.waitFor(() => expect(asked).toContain('/auth'));
      // Nothing of the account is emptied while the page that replaces it is not there.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The zero timeout has let queued promise callbacks run, so a road that emptied the account
      // without waiting would have cleared the name by now.
      expect(ref.read(profileNotifierProvider).state.profile?.name).toBe('Asha');
      signIn.resolve(null);
      await vi.waitFor(() => expect(ref.read(profileNotifierProvider).state.profile).toBeNull());
    } finally {
      AppRouter.setRootOverlay(null);
      AppRouter.setPageLoader(null);
    }
  });

  it('the expired-session road shows its message on the sign-in page for its whole time, however late that page arrives', async () => {
    const { ref, signIn, go } = await signedInWithSignInLoading();
    // sessionExpiredSignOut returns at once for a session that is not signed in, so the stored one
    // is restored first.
    expect(await ref.read(sessionProvider).loadSessionFromPrefs()).toBe(true);
    const overlay = AppRouter.rootOverlay!;
    const banners = () => overlay.entries.filter((e) => e.kind === 'banner');
    vi.useFakeTimers();
    try {
      // This resolves although the page is still held back: the road calls AppRouter.go without
      // awaiting it and leaves the message to whenOn.
      await sessionExpiredSignOut(ref);
      // more than a message's time passes before the page is there
      await vi.advanceTimersByTimeAsync(5_000);
      expect(go).not.toHaveBeenCalled();

      signIn.resolve(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(go).toHaveBeenCalledWith('/auth');
      // Reports the arrival that the mocked go leaves out; whenOn's listener hears it and shows
      // the message.
      AppRouter.locationChanged('/auth', 0);
      await vi.advanceTimersByTimeAsync(100);
      expect(banners().map((e) => JSON.stringify(e.node))).toEqual([
        expect.stringContaining(SESSION_EXPIRED_TEXT),
      ]);
      // 100 plus 3,800 makes 3,900 ms since the arrival, and the banner must still stand. Timed
      // from the sign-out, it would already be 8,900 ms old.
      await vi.advanceTimersByTimeAsync(3_800);
      expect(banners()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
      AppRouter.setRootOverlay(null);
      AppRouter.setPageLoader(null);
    }
  });
});
