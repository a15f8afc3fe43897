// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { ProviderScope } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { installTestContainer } from '@test/test_container';
import { usePageVisit, useScopedPerVisit } from './use_page_visit';

const PAGE = '/agent/levels';

/** The page is open above the dashboard, as the router reports it. */
function onPage() {
  const ref = installTestContainer();
  AppRouter.locationChanged('/agent/dashboard', 0);
  AppRouter.locationChanged(PAGE, 1);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={ref}>{children}</ProviderScope>
  );
  return { wrapper };
}

const moves = (...steps: [string, number][]) =>
  act(() => {
    for (const [path, depth] of steps) AppRouter.locationChanged(path, depth);
  });
/** Back to the dashboard, then the page opened again: a new visit. */
const leaveAndReopen = () => moves(['/agent/dashboard', 0], [PAGE, 1]);
/** A page pushed above it, then closed: the same visit. */
const coverAndUncover = () => moves(['/agent/withdraw', 2], [PAGE, 1]);
/** Past the frame the hook waits for: a frame asked for later comes after it. */
const nextFrame = () => act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));

describe('usePageVisit', () => {
  it('runs the latest callback after the first frame of each visit, and nothing once the page is gone', async () => {
    const { wrapper } = onPage();
    const runs: string[] = [];
    const { rerender, unmount } = renderHook(({ tag }) => usePageVisit(() => runs.push(tag)), {
      initialProps: { tag: 'first' },
      wrapper,
    });
    expect(runs).toEqual([]);
    await nextFrame();
    expect(runs).toEqual(['first']);

    rerender({ tag: 'second' });
    await coverAndUncover();
    await nextFrame();
    expect(runs).toEqual(['first']);
    await leaveAndReopen();
    await nextFrame();
    expect(runs).toEqual(['first', 'second']);

    // A visit whose frame has not come when the page goes runs nothing.
    await leaveAndReopen();
    unmount();
    await nextFrame();
    expect(runs).toEqual(['first', 'second']);
  });
});

describe('useScopedPerVisit', () => {
  it('makes one object per visit, disposes the one it replaces, and the last when the page goes', async () => {
    const { wrapper } = onPage();
    const made: { disposed: boolean; dispose(): void }[] = [];
    const create = () => {
      const scoped = { disposed: false, dispose: () => void (scoped.disposed = true) };
      made.push(scoped);
      return scoped;
    };
    const { result, rerender, unmount } = renderHook(() => useScopedPerVisit(create), { wrapper });
    rerender();
    await coverAndUncover();
    expect(made).toHaveLength(1);
    expect(result.current).toBe(made[0]);

    await leaveAndReopen();
    expect(made).toHaveLength(2);
    expect(result.current).toBe(made[1]);
    expect(made.map((m) => m.disposed)).toEqual([true, false]);

    unmount();
    // Disposal waits out the microtask in which a rehearsal remount would take the object back.
    await Promise.resolve();
    expect(made[1]!.disposed).toBe(true);
  });
});
