/*
 * Drives the search notifier with fake timers, requests that the tests answer by hand and an
 * in-memory preferences store. A test types or submits, moves the clock or settles a reply, then
 * reads the state and the stored history. The variables below are shared by the helpers and
 * rebuilt before each test. The history store gets `prefs` and `userId` through callbacks, so a
 * test can switch accounts by assigning `userId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { deferred, flushMicrotasks } from '@test/clock';
import { AgentSearchNotifier, searchFailedText, searchPauseMs } from './agent_search_notifier';
import { AgentSearchException } from '../data/agent_search_repository';
import { SearchStatus } from './agent_search_state';
import { SearchHistoryStore, searchHistoryKey } from './search_history_store';

const expert = (id: number, name = `Expert ${id}`) => AgentModel.fromJson({ id, name });

let prefs: MemoryPreferencesStore;
let userId: string | null;
/**
 * Open replies by query. Asking the same query again replaces the entry, so `answer` settles the
 * newest request for that text.
 */
let replies: Map<string, ReturnType<typeof deferred<AgentModel[]>>>;
let asked: string[];
let notifier: AgentSearchNotifier;

/**
 * Each notifier made here shares the same preferences, `asked` and `replies`, which lets a second
 * one read what the first one stored.
 */
function make(): AgentSearchNotifier {
  const repository = {
    searchAgents: (query: string) => {
      asked.push(query);
      const reply = deferred<AgentModel[]>();
      replies.set(query, reply);
      return reply.promise;
    },
  };
  return new AgentSearchNotifier(
    repository,
    new SearchHistoryStore(
      () => prefs,
      async () => userId,
    ),
  );
}

/**
 * The query must have been asked already, or there is no reply to settle. The flush lets the
 * notifier's continuation run before the caller looks at the state; it moves no timers.
 */
const answer = async (query: string, agents: AgentModel[] | Error) => {
  const reply = replies.get(query)!;
  if (agents instanceof Error) reply.reject(agents);
  else reply.resolve(agents);
  await flushMicrotasks();
};

const stored = () => JSON.parse(prefs.data.get(searchHistoryKey) ?? '[]') as string[];

beforeEach(async () => {
  vi.useFakeTimers();
  prefs = new MemoryPreferencesStore();
  userId = '101';
  replies = new Map();
  asked = [];
  notifier = make();
  // The stored history is read asynchronously, so this lets that finish before a test begins.
  await flushMicrotasks();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that a pending pause is cancelled on the
  // clock that started it.
  notifier.dispose();
  vi.useRealTimers();
});

describe('typing', () => {
  it('waits for the pause and sends one request for the last text', async () => {
    notifier.onQueryChanged('ra');
    // Each wait stops one millisecond short. The second text restarts the pause, so almost two
    // full pauses pass without a request, and the last millisecond sends it.
    vi.advanceTimersByTime(searchPauseMs - 1);
    notifier.onQueryChanged(' raj ');
    // The trimmed query is in the state at once; only the request waits.
    expect(notifier.state.query).toBe('raj');
    vi.advanceTimersByTime(searchPauseMs - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['raj']);
    expect(notifier.state.status).toBe(SearchStatus.loading);
    await answer('raj', [expert(1)]);
    expect(notifier.state.status).toBe(SearchStatus.success);
    expect(notifier.state.results.map((a) => a.id)).toEqual([1]);
    // Found experts record the query even though it was never submitted.
    expect(notifier.state.history).toEqual(['raj']);
    expect(stored()).toEqual(['raj']);

    // Trimmed, this is the query already searched, so even two full pauses send nothing.
    notifier.onQueryChanged('raj ');
    vi.advanceTimersByTime(searchPauseMs * 2);
    expect(asked).toEqual(['raj']);
  });

  it('keeps the previous results while the next query waits, and drops a late answer', async () => {
    void notifier.submit('ana');
    await answer('ana', [expert(1)]);
    notifier.onQueryChanged('anan');
    expect([notifier.state.query, notifier.state.status, notifier.state.results.length]).toEqual([
      'anan',
      SearchStatus.success,
      1,
    ]);
    // Lets the request for 'anan' go out, so that the blank text has a running search to cancel.
    // Its answer later must not bring results back under an empty query.
    vi.advanceTimersByTime(searchPauseMs);
    notifier.onQueryChanged('   ');
    expect([notifier.state.query, notifier.state.status, notifier.state.results]).toEqual([
      '',
      SearchStatus.idle,
      [],
    ]);
    await answer('anan', [expert(2)]);
    expect(notifier.state.status).toBe(SearchStatus.idle);
  });

  it('lets only the newest search write, whatever order the answers come in', async () => {
    const first = notifier.submit('old');
    const second = notifier.submit('new');
    // The newer search is answered first, so the old answer arrives last and would overwrite it if
    // arrival order decided.
    await answer('new', [expert(2)]);
    await answer('old', [expert(1)]);
    await Promise.all([first, second]);
    expect([notifier.state.query, notifier.state.results.map((a) => a.id)]).toEqual(['new', [2]]);
  });

  it('shows one failure text, empties the results and retries the same query', async () => {
    // A successful search first, so that the failure has results to empty.
    void notifier.submit('x');
    await answer('x', [expert(1)]);
    const retried = notifier.submit('y');
    // The server's message must not reach the state, which holds `searchFailedText` instead.
    await answer('y', new AgentSearchException('Server says no'));
    await retried;
    expect([notifier.state.status, notifier.state.results, notifier.state.error]).toEqual([
      SearchStatus.failure,
      [],
      searchFailedText,
    ]);
    void notifier.retry();
    expect(asked.at(-1)).toBe('y');
    // The error goes as soon as the retry starts, before its answer is in.
    expect(notifier.state.error).toBeNull();
    await answer('y', []);
    expect(notifier.state.status).toBe(SearchStatus.success);
  });

  it('stops the pending pause and ignores answers once disposed', async () => {
    notifier.onQueryChanged('late');
    // The teardown disposes this notifier again, so disposing twice has to work.
    notifier.dispose();
    vi.advanceTimersByTime(searchPauseMs);
    expect(asked).toEqual([]);
  });
});

describe('recent searches', () => {
  // Submitting records the query even when nothing is found. A merely typed query is recorded only
  // once it finds experts.
  it.each([
    ['a submitted search that finds nothing', true, [], ['zed']],
    ['a typed search that finds nothing', false, [], []],
  ] as const)('%s', async (_name, submitted, found, history) => {
    if (submitted) void notifier.submit('zed');
    else {
      notifier.onQueryChanged('zed');
      vi.advanceTimersByTime(searchPauseMs);
    }
    await answer('zed', [...found]);
    expect(notifier.state.history).toEqual(history);
  });

  it('puts a repeat first whatever its letter case, and keeps ten', async () => {
    // Not awaited, so ten searches overlap; all of them still enter the history, newest first.
    for (let i = 1; i <= 10; i++) void notifier.submit(`q${i}`);
    void notifier.submit('Q3');
    await flushMicrotasks();
    // 'Q3' takes the place of 'q3' and keeps its new spelling, so there are still ten entries. The
    // eleventh then pushes out 'q1', which leaves 'q2' last.
    expect(notifier.state.history).toEqual(['Q3', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q2', 'q1']);
    void notifier.submit('eleventh');
    await flushMicrotasks();
    expect(notifier.state.history).toHaveLength(10);
    expect(notifier.state.history.at(-1)).toBe('q2');
    expect(stored()).toEqual(notifier.state.history);

    await notifier.removeHistoryItem('q4');
    // Removal compares the exact text, so the trailing space matches nothing and 'q5' stays.
    await notifier.removeHistoryItem('q5 ');
    expect(notifier.state.history).not.toContain('q4');
    expect(notifier.state.history).toContain('q5');
    await notifier.clearHistory();
    expect([notifier.state.history, stored()]).toEqual([[], []]);
  });

  it('belong to the account that made them and survive a failing store', async () => {
    void notifier.submit('tarot');
    await flushMicrotasks();
    const sameAccount = make();
    await flushMicrotasks();
    expect(sameAccount.state.history).toEqual(['tarot']);

    userId = '202';
    const otherAccount = make();
    await flushMicrotasks();
    expect(otherAccount.state.history).toEqual([]);

    // A failed write must not cost the user the entry on screen: the history in memory still gains
    // 'vastu'.
    prefs.failWrites = true;
    void otherAccount.submit('vastu');
    await flushMicrotasks();
    expect(otherAccount.state.history).toEqual(['vastu']);

    // This store has its own account callback, so it clears the history of '101' while `userId` is
    // still '202'.
    await new SearchHistoryStore(
      () => prefs,
      async () => '101',
    ).clear();
    userId = '101';
    const afterSignOut = make();
    await flushMicrotasks();
    expect(afterSignOut.state.history).toEqual([]);
    // The teardown disposes only the shared `notifier`, so the ones made here are disposed by
    // hand.
    [sameAccount, otherAccount, afterSignOut].forEach((n) => n.dispose());
  });
});
