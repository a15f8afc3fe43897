/*
 * Checks how a loaded list moves between its load flags when loads succeed, fail, overlap, or
 * outlive a clear or disposal. `failedLoad` is tested alone as a pure rule, then the notifier is
 * driven through a small concrete state and subclass whose request function each test supplies.
 * Replies held back in deferred promises let a test clear, dispose or start another load before
 * the first one settles. Several checks compare object identity, because an unchanged state object
 * is the proof that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { deferred } from '@test/clock';
import { LoadableList, type LoadableListChanges } from './loadable_list';
import {
  LoadableListNotifier,
  failedLoad,
  type LoadableListOptions,
  type ServerText,
} from './loadable_list_notifier';

class Names extends LoadableList<string> {
  /**
   * One shared instance, so a test can tell by identity that the state is back at its start.
   */
  static readonly initial = new Names([], false, false, null);
  copyWith(c: LoadableListChanges<string>): Names {
    const f = this.changed(c);
    return new Names(f.items, f.isLoading, f.isLoaded, f.error);
  }
}

class NamesNotifier extends LoadableListNotifier<Names> {
  constructor(
    private readonly _fetch: () => Promise<string[]>,
    options: Partial<LoadableListOptions> = {},
  ) {
    // The given options are spread last, so a test can override either default.
    super(Names.initial, { failedText: 'Failed', serverText: 'always', ...options });
  }
  load(silent: boolean): Promise<boolean> {
    // A quiet load still shows loading until a first load has succeeded; after that it leaves the
    // flags alone while it runs.
    return this.runLoad({
      silent,
      showLoading: !silent || !this.state.isLoaded,
      request: () => this._fetch(),
      received: (s, items) => s.copyWith({ items }),
    });
  }
  clear(): void {
    this.reset(Names.initial);
  }
}

/**
 * An `AuthException` carries text that may be shown, while the `TypeError` below stands for a
 * reply that could not be read and whose message is never stored.
 */
const expired = () => new AuthException('Session expired');
const unreadable = () => new TypeError('bad body');

describe('failedLoad, the one answer to a failure', () => {
  // Columns are name, silent, failure, `serverText` rule and expected error; an undefined error
  // means that `copyWith` keeps the old one.
  it.each<[string, boolean, () => Error, ServerText, string | undefined]>([
    ['a quiet unreadable reply keeps the error', true, unreadable, 'always', undefined],
    ['a visible unreadable reply shows the fixed text', false, unreadable, 'always', 'Failed'],
    [
      'a quiet session expiry speaks where the server always does',
      true,
      expired,
      'always',
      'Session expired',
    ],
    [
      'a quiet session expiry keeps the error where only visible loads speak',
      true,
      expired,
      'visible',
      undefined,
    ],
    ['a visible session expiry shows the server text', false, expired, 'visible', 'Session expired'],
    [
      'a visible session expiry shows the fixed text where the server never speaks',
      false,
      expired,
      'never',
      'Failed',
    ],
    [
      'a quiet session expiry keeps the error where the server never speaks',
      true,
      expired,
      'never',
      undefined,
    ],
  ])('%s', (_name, silent, failure, serverText, error) => {
    // `toEqual` treats an undefined property as absent, so the quiet result, which has no `error`
    // key, matches too.
    expect(failedLoad(failure(), silent, { failedText: 'Failed', serverText })).toEqual({
      isLoading: false,
      isLoaded: undefined,
      error,
    });
  });

  it('marks a failed load loaded only where loaded means finished', () => {
    const rules = { failedText: 'Failed', serverText: 'never', failureIsLoaded: true } as const;
    expect(failedLoad(unreadable(), true, rules).isLoaded).toBe(true);
  });
});

describe('LoadableListNotifier', () => {
  it.each([
    ['quiet', true, 'Failed'],
    ['visible', false, 'Failed'],
  ])(
    'a %s reload that fails over a shown list keeps the list and stops loading',
    async (_name, silent, error) => {
      let fail: Error | null = null;
      const notifier = new NamesNotifier(() => (fail ? Promise.reject(fail) : Promise.resolve(['a', 'b'])));
      await notifier.load(false);
      fail = unreadable();
      // This visible failure puts "Failed" on the state, which the last load then either keeps
      // (quiet) or clears and sets again (visible).
      await notifier.load(false);
      // The error of a visible failure stays through a quiet one: the quiet one shows nothing new.
      fail = unreadable();
      await notifier.load(silent);
      expect(notifier.state).toMatchObject({ items: ['a', 'b'], isLoading: false, isLoaded: true, error });
    },
  );

  it('a quiet reload that fails writes nothing, so nothing flickers', async () => {
    let fail = false;
    const notifier = new NamesNotifier(() => (fail ? Promise.reject(unreadable()) : Promise.resolve(['a'])));
    await notifier.load(false);
    const before = notifier.state;
    fail = true;
    await notifier.load(true);
    // The list is loaded and not loading, and the failure brings no error text, so `runLoad` skips
    // the assignment and the very same object remains.
    expect(notifier.state).toBe(before);
  });

  it('a quiet session expiry is stored over a shown list, and a success drops it', async () => {
    const replies = [Promise.resolve(['a']), Promise.reject(expired()), Promise.resolve(['b'])];
    const notifier = new NamesNotifier(() => replies.shift()!);
    await notifier.load(false);
    await notifier.load(true);
    // The default rule is `always`, so the expiry text is stored even though this load was quiet.
    expect(notifier.state).toMatchObject({ items: ['a'], error: 'Session expired' });
    await notifier.load(true);
    expect(notifier.state).toMatchObject({ items: ['b'], error: null });
  });

  it.each([
    ['a reply', (r: ReturnType<typeof deferred<string[]>>) => r.resolve(['old account'])],
    ['a failure', (r: ReturnType<typeof deferred<string[]>>) => r.reject(expired())],
  ])('%s that comes back after clear lands nowhere', async (_name, settle) => {
    const reply = deferred<string[]>();
    const notifier = new NamesNotifier(() => reply.promise);
    const load = notifier.load(false);
    // `runLoad` runs synchronously up to its first await, so the loading state is visible before
    // any reply.
    expect(notifier.state.isLoading).toBe(true);
    // Clearing raises the generation, so the pending load no longer matches it and returns before
    // writing, whether it resolves or rejects.
    notifier.clear();
    settle(reply);
    await load;
    expect(notifier.state).toBe(Names.initial);
  });

  it('overlapping loads: the last reply stays, unless only the newest may write', async () => {
    for (const [newestWins, kept] of [
      [false, ['first']],
      [true, ['second']],
    ] as const) {
      // The second request is answered first. Without `newestWins` both loads hold generation 0
      // and both write, leaving "first"; with it they hold 1 and 2, and the late reply of load 1
      // is dropped.
      const first = deferred<string[]>();
      const second = deferred<string[]>();
      const replies = [first.promise, second.promise];
      const notifier = new NamesNotifier(() => replies.shift()!, { newestWins });
      const loads = [notifier.load(true), notifier.load(true)];
      second.resolve(['second']);
      first.resolve(['first']);
      await Promise.all(loads);
      expect(notifier.state.items).toEqual(kept);
    }
  });

  it('a disposed notifier neither loads nor writes', async () => {
    const reply = deferred<string[]>();
    let asked = 0;
    const notifier = new NamesNotifier(() => {
      asked += 1;
      return reply.promise;
    });
    const load = notifier.load(false);
    notifier.dispose();
    reply.resolve(['a']);
    await load;
    await notifier.load(false);
    // The count stays at 1 because a load on a disposed notifier returns before making its
    // request, and the list stays empty because the earlier reply was discarded.
    expect([asked, notifier.state.items]).toEqual([1, []]);
  });
});
