/*
 * Covers the history repository's handling of replies and the notifier's loading rules. The
 * notifier is built directly over a spied fetch function, while the session and the profile come
 * from a test container, so each test decides who is signed in and what the server answers.
 * Together the cases pin down which user id and role are sent, what stays in the state after a
 * failure, and how a running load and a clear affect each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { ProfileResponse } from '@core/api/models/account_models';
import { CommunicationHistoryResponse } from '../data/communication_history_records';
import { sessionProvider } from '@core/session/session_notifier';
import { appContainer, overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { deferred } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { profileNotifierProvider, profileRepositoryProvider } from '@features/account';
import { CommunicationHistoryNotifier } from './communication_history_notifier';
import { CommunicationHistoryRepository } from '../data/communication_history_repository';
import { CommunicationFilter } from './communication_history_state';
import { ErrorHandlerService } from '@core/api/error_handler_service';

/** Records in the order given; "call_type" names each one's kind. */
const reply = (...kinds: ('voice' | 'video' | 'chat')[]) =>
  CommunicationHistoryResponse.fromJson(
    { data: { voice_call_history: kinds.map((kind, i) => ({ id: i + 1, call_type: kind })) } },
    1,
  );

/**
 * The container's profile repository answers with id 42 and role 1, but that profile exists only
 * once a test calls fetchProfile. Until then the notifier has just the session to go by. The
 * returned spy shows how often the history was requested and with which arguments.
 */
function setup(fetchHistory: CommunicationHistoryRepository['fetchHistory']) {
  installTestContainer([
    overrideWithValue(profileRepositoryProvider, {
      fetchProfile: async () => ProfileResponse.fromJson({ data: { id: 42, role: 1 } }),
    } as never),
  ]);
  const fetch = vi.fn(fetchHistory);
  return { notifier: new CommunicationHistoryNotifier(appContainer(), { fetchHistory: fetch }), fetch };
}

describe('CommunicationHistoryRepository', () => {
  // The first row takes its text from the error handler; the second succeeds with null data, which
  // carries no error and so gets the fallback text.
  it.each([
    [ApiResponse.error(ApiError.clientError('Not allowed', 403)), 'Not allowed'],
    [ApiResponse.success<unknown>(null, 200), 'Failed to load communication history'],
  ])('a failed or empty reply throws its text: %s', async (response, text) => {
    const get = vi.fn(async () => response);
    const repository = new CommunicationHistoryRepository(
      { get, post: vi.fn(), put: vi.fn() } as never,
      new ErrorHandlerService(),
    );
    await expect(repository.fetchHistory(1, '42')).rejects.toThrow(new AuthException(text));
    // The path puts the user id before the role, the reverse of the method's argument order:
    // fetchHistory(1, '42') asks for 42/1.
    expect(get).toHaveBeenCalledWith('get-call-chat-history/42/1');
  });
});

describe('CommunicationHistoryNotifier', () => {
  // Neither a session nor a profile gives an id at first, so the notifier returns before the
  // request. After the agent's login the role is 0 and the id '9'. Once the profile is loaded its
  // role 1 replaces the session's, yet the id stays '9', because the session's id goes before the
  // profile's 42.
  it('asks nothing without a user id, then asks with the session id and the role parameter', async () => {
    const { notifier, fetch } = setup(async () => reply('voice'));
    await notifier.fetchHistory(true);
    expect(fetch).not.toHaveBeenCalled();
    appContainer().read(sessionProvider).login(UserRole.agent, '9');
    await notifier.fetchHistory(true);
    await appContainer().read(profileNotifierProvider).fetchProfile();
    await notifier.fetchHistory(true);
    // the session's role counts only without a profile; the profile says user
    expect(fetch.mock.calls).toEqual([
      [0, '9'],
      [1, '9'],
    ]);
  });

  // One load serves all three checks: setFilter only changes the state, and filteredItems is
  // worked out from the same four records each time.
  it('"All" leaves out the video calls; each other filter keeps its kind', async () => {
    const { notifier } = setup(async () => reply('voice', 'video', 'chat', 'video'));
    appContainer().read(sessionProvider).login(UserRole.user, '42');
    await notifier.fetchHistory(false);
    const kinds = (filter: CommunicationFilter) => {
      notifier.setFilter(filter);
      return notifier.state.filteredItems.map((i) => i.kind);
    };
    expect(kinds('all')).toEqual(['voice', 'chat']);
    expect(kinds('video')).toEqual(['video', 'video']);
    expect(kinds('chat')).toEqual(['chat']);
  });

  // The first load fails with "earlier", so a text is already stored when the second failure
  // comes. A server text replaces it even on a silent load, but an unexpected error such as a
  // TypeError does so only on a visible one; silently, "earlier" stays. A failed load still counts
  // as loaded.
  it.each([
    [false, new AuthException('Session expired'), 'Session expired'],
    [true, new AuthException('Session expired'), 'Session expired'],
    [false, new TypeError('bad body'), 'Failed to load communication history'],
    [true, new TypeError('bad body'), 'earlier'],
  ])('silent %s failing with %s keeps the records and stores %j', async (silent, failure, error) => {
    // Read on each request, so flipping it between the two loads changes which error the second
    // one meets.
    let fail = false;
    const { notifier } = setup(async () => {
      if (fail) throw failure;
      throw new AuthException('earlier');
    });
    appContainer().read(sessionProvider).login(UserRole.user, '42');
    await notifier.fetchHistory(false);
    fail = true;
    await notifier.fetchHistory(silent);
    expect([notifier.state.isLoaded, notifier.state.isLoading, notifier.state.error]).toEqual([
      true,
      false,
      error,
    ]);
  });

  // Here the first load succeeds and leaves no error. The silent TypeError therefore ends with
  // null, and in both rows the two records survive the failed reload.
  it.each([
    [false, new AuthException('Session expired'), 'Session expired'],
    [true, new TypeError('bad body'), null],
  ])(
    'a reload over loaded records, silent %s, failing with %s keeps them',
    async (silent, failure, error) => {
      let fail = false;
      const { notifier } = setup(async () => {
        if (fail) throw failure;
        return reply('voice', 'chat');
      });
      appContainer().read(sessionProvider).login(UserRole.user, '42');
      await notifier.fetchHistory(false);
      fail = true;
      await notifier.fetchHistory(silent);
      expect(notifier.state.items.map((i) => i.kind)).toEqual(['voice', 'chat']);
      expect([notifier.state.isLoaded, notifier.state.isLoading, notifier.state.error]).toEqual([
        true,
        false,
        error,
      ]);
    },
  );

  // The held promise keeps the first load open while the test acts around it. Although silent,
  // that load shows the loading state because nothing has been loaded yet, and this is what makes
  // the second call return without a request.
  it('skips a load while a visible one runs, and drops a reply that comes after clear', async () => {
    const held = deferred<CommunicationHistoryResponse>();
    const { notifier, fetch } = setup(() => held.promise);
    appContainer().read(sessionProvider).login(UserRole.user, '42');
    notifier.setFilter('chat');
    // Not awaited here: the promise cannot settle before the reply is released further down, so
    // waiting now would hang the test.
    const first = notifier.fetchHistory(true);
    expect(notifier.state.isLoading).toBe(true);
    await notifier.fetchHistory(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    notifier.clear();
    // The reply is released only after the clear. Had it been written, the list would hold a voice
    // record and isLoaded would be true; the filter is back to "all" from "chat".
    held.resolve(reply('voice'));
    await first;
    expect([notifier.state.items, notifier.state.isLoaded, notifier.state.filter]).toEqual([
      [],
      false,
      'all',
    ]);
  });
});
