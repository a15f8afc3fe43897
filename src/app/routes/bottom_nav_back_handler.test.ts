/*
 * Checks the back policy of the tab shells: the two-press exit, the move to the first tab,
 * yielding to whatever lies above, and one press delivered twice. The tests report a path, call
 * handle with a tab index and read the outcome from the fake lifecycle's exit count, the spied
 * banner and the recorded branch switches. Fake timers drive both the exit window, measured with
 * Date.now, and the frame that frees the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMessage } from '@shared/components/app_message';
import { AppRouter, type RouterDriver } from '@core/routing/app_router';
import { BottomNavBackHandler, type NavigationShell } from './bottom_nav_back_handler';
import { FakeAppLifecycle } from '@platform/lifecycle/fake_app_lifecycle';
import { RootOverlay } from '@core/routing/root_overlay';
import { bindForTest } from '@test/test_container';
import { appLifecycleProvider } from '@core/ports/port_providers';

describe('BottomNavBackHandler', () => {
  let lifecycle: FakeAppLifecycle;
  let info: ReturnType<typeof vi.spyOn>;
  let switched: string[];

  const shell = (index: number): NavigationShell => ({
    currentIndex: index,
    goBranch: (i) => switched.push(`branch ${i}`),
  });
  // The handler reads the path from AppRouter, so reporting a location is enough to be on a page.
  const at = (path: string) => AppRouter.locationChanged(path, 0);
  /** One press, then the frame that frees the handler again. */
  const press = async (index: number) => {
    const handled = await BottomNavBackHandler.handle('/user/call', shell(index));
    // Longer than a 60 Hz frame of about 16.7 ms, so the busy flag is cleared before the next
    // press. These 20 ms count towards the exit window too.
    vi.advanceTimersByTime(20);
    return handled;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    AppRouter.setRootOverlay(new RootOverlay());
    const driver: RouterDriver = {
      push: vi.fn(),
      replace: vi.fn(),
      go: vi.fn(),
      switchTo: vi.fn(),
      back: vi.fn(),
      canGoBack: () => false,
    };
    AppRouter.bind(driver);
    lifecycle = new FakeAppLifecycle();
    bindForTest(appLifecycleProvider, lifecycle);
    info = vi.spyOn(AppMessage, 'info').mockImplementation(() => undefined);
    switched = [];
  });

  afterEach(() => {
    info.mockRestore();
    vi.useRealTimers();
  });

  it('asks for a second press on the first tab and exits on one within 2 s', async () => {
    at('/user/call');
    expect(await press(0)).toBe(true);
    expect(info).toHaveBeenCalledWith('Press back again to exit');
    vi.advanceTimersByTime(1500);
    await press(0);
    expect(lifecycle.exitCalls).toBe(1);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('counts exactly 2 s as within the window and 2.5 s as a fresh first press', async () => {
    at('/user/call');
    await press(0);
    // With the 20 ms spent in press, the second press comes 2500 ms after the first: too late to
    // exit, so it opens a new window and shows the banner again.
    vi.advanceTimersByTime(2500 - 20);
    await press(0);
    expect(lifecycle.exitCalls).toBe(0);
    expect(info).toHaveBeenCalledTimes(2);
    // Exactly 2000 ms after the press that reopened the window, which still counts because the
    // comparison is inclusive.
    vi.advanceTimersByTime(2000 - 20);
    await press(0);
    expect(lifecycle.exitCalls).toBe(1);
  });

  it('on another tab goes to the first tab without a banner, and that press does not count', async () => {
    at('/user/profile');
    expect(await press(3)).toBe(true);
    expect(switched).toEqual(['branch 0']);
    expect(info).not.toHaveBeenCalled();
    // The fake shell only records the switch, so the arrival on the first tab is reported by hand.
    at('/user/call');
    vi.advanceTimersByTime(500);
    // Comes 520 ms after the press on the other tab. Had that one been counted, this would exit
    // instead of prompting.
    await press(0);
    expect(lifecycle.exitCalls).toBe(0);
    expect(info).toHaveBeenCalledWith('Press back again to exit');
  });

  it('leaves the press to the page or dialog above the shells', async () => {
    at('/user/profile/edit');
    // Index 0 would lead to the exit prompt; it is the path, which is no tab's own, that yields
    // the press.
    expect(await press(0)).toBe(false);
    at('/user/call');
    // The path is a tab again, so the dialog entry alone must yield the press.
    AppRouter.rootOverlay!.insert('dialog', null);
    expect(await press(0)).toBe(false);
    expect(info).not.toHaveBeenCalled();
    expect(lifecycle.exitCalls).toBe(0);
  });

  it('swallows a second delivery of the same press until the next frame', async () => {
    at('/user/call');
    const first = BottomNavBackHandler.handle('/user/call', shell(0));
    // Starts before any frame has passed, so it finds the handler busy and returns true at once.
    // Without that flag the two calls would be presses 0 ms apart and close the app.
    const second = BottomNavBackHandler.handle('/user/call', shell(0));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(info).toHaveBeenCalledTimes(1);
    expect(lifecycle.exitCalls).toBe(0);
  });
});
