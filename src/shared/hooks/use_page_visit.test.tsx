// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { AppRouter } from '@core/routing/app_router';
import { appContainer } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { renderInScope } from '@test/render_in_scope';
import { usePageVisit, watchPageVisits } from './use_page_visit';

/** Each step is a new location and its depth in the history, as the router reports them. */
type Step = readonly [path: string, depth: number];

/**
 * The page under test sits at depth 1 above the dashboard at 0, so a depth of 2 covers it, while 0
 * or 1 on another path drops it.
 */
const PAGE = '/agent/levels';

describe('watchPageVisits', () => {
  it.each<[string, readonly Step[], number]>([
    [
      'left by Back, opened again',
      [
        ['/agent/dashboard', 0],
        [PAGE, 1],
      ],
      1,
    ],
    [
      'covered by a page above, then uncovered',
      [
        ['/agent/withdraw', 2],
        [PAGE, 1],
      ],
      0,
    ],
    [
      'covered, then the stack replaced, then opened again',
      [
        ['/x', 2],
        ['/agent/dashboard', 0],
        [PAGE, 1],
      ],
      1,
    ],
    [
      'replaced in place, then opened again',
      [
        ['/agent/chat', 1],
        [PAGE, 1],
      ],
      1,
    ],
    [
      'opened three times',
      [
        ['/agent/dashboard', 0],
        [PAGE, 1],
        ['/agent/dashboard', 0],
        [PAGE, 1],
      ],
      2,
    ],
    ['never left', [], 0],
  ])('%s: %i later visits', (_name, steps, visits) => {
    installTestContainer();
    AppRouter.locationChanged('/agent/dashboard', 0);
    // The watcher reads its own path and depth from the router when it is created, so the page
    // must be the current location before `watchPageVisits` runs.
    AppRouter.locationChanged(PAGE, 1);
    let seen = 0;
    const stop = watchPageVisits(() => (seen += 1));
    for (const [path, depth] of steps) AppRouter.locationChanged(path, depth);
    stop();
    // Leaving and reopening would add one visit to the count, so this pair shows that `stop` ended
    // the subscription.
    AppRouter.locationChanged('/agent/dashboard', 0);
    AppRouter.locationChanged(PAGE, 1);
    expect(seen).toBe(visits);
  });
});

describe('usePageVisit', () => {
  it('runs no visit of a page still mounted after its account was signed out', async () => {
    installTestContainer();
    AppRouter.locationChanged('/agent/dashboard', 0);
    AppRouter.locationChanged(PAGE, 1);
    let visits = 0;
    function Page() {
      // The hook schedules a run for the opening itself, so the count starts at 1 here, while the
      // bare watcher above starts at 0.
      usePageVisit(() => (visits += 1));
      return null;
    }
    renderInScope(<Page />);
    await waitFor(() => expect(visits).toBe(1));
    act(() => {
      AppRouter.locationChanged('/agent/dashboard', 0);
      AppRouter.locationChanged(PAGE, 1);
    });
    await waitFor(() => expect(visits).toBe(2));

    // the sign-out empties the account, then the stack is replaced by stepping back through it
    act(() => appContainer().resetAccountScope());
    act(() => {
      // Stepping back and landing on the page again looks like a reopening to the watcher; the
      // account generation check inside the hook is what keeps the callback from running.
      AppRouter.locationChanged('/agent/dashboard', 0);
      AppRouter.locationChanged(PAGE, 1);
      AppRouter.locationChanged('/auth', 0);
    });
    // A suppressed visit gives no signal to wait for, so real time passes first; checking at once
    // would succeed even with a frame still pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(visits).toBe(2);
  });
});
