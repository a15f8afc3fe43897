/*
 * Checks when waitForRootNavigator resolves and with what, using fake timers to step to the exact
 * millisecond. mountRoot supplies both things the wait looks for, an overlay and a bound driver;
 * the tests differ in when, or whether, that happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { waitForRootNavigator } from './root_navigator_wait';
import { RootOverlay } from '@core/routing/root_overlay';

const mountRoot = () => {
  AppRouter.setRootOverlay(new RootOverlay());
  AppRouter.bind({
    push: vi.fn(),
    replace: vi.fn(),
    go: vi.fn(),
    switchTo: vi.fn(),
    back: vi.fn(),
    canGoBack: () => false,
  });
};

describe('waitForRootNavigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('opens about 400 ms after the prompt when the root is there at once', async () => {
    mountRoot();
    const done = vi.fn();
    void waitForRootNavigator().then(done);
    // One try of 220 ms plus the 180 ms settle time makes 400, so at 399 the promise is still
    // open.
    await vi.advanceTimersByTimeAsync(399);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('waits for a root that appears during the fourth try', async () => {
    const done = vi.fn();
    void waitForRootNavigator().then(done);
    // Three tries have failed by 660 ms. The root comes at 760, the fourth try finds it at 880,
    // and the settle time ends at 1060.
    await vi.advanceTimersByTimeAsync(3 * 220 + 100);
    mountRoot();
    await vi.advanceTimersByTimeAsync(120 + 179);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('drops the sheet when no root appears within four tries', async () => {
    const done = vi.fn();
    void waitForRootNavigator().then(done);
    // A failed last try is not followed by the settle time, so the answer is due at 880 ms.
    await vi.advanceTimersByTimeAsync(4 * 220);
    expect(done).toHaveBeenCalledWith(false);
  });
});
