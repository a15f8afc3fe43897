/*
 * Drives AppRouterService with a mocked driver and checks which navigations reach it, and when.
 * The tests play the binder's part by calling locationChanged and locationSettled by hand, or let
 * the fallback timer run out. No page loader is set, so a navigation that is free to go reaches
 * the driver synchronously and nothing needs awaiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterService, SETTLE_FALLBACK_MS, type RouterDriver } from './app_router';

/**
 * With reportsSettled false the service never marks a navigation as in flight, so nothing is held
 * back between calls.
 */
function mounted({ reportsSettled = false, canGoBack = true } = {}) {
  const router = new AppRouterService();
  const driver: RouterDriver = {
    push: vi.fn(),
    replace: vi.fn(),
    go: vi.fn(),
    switchTo: vi.fn(),
    back: vi.fn(),
    canGoBack: () => canGoBack,
    reportsSettled,
  };
  router.bind(driver);
  return { router, driver };
}

describe('AppRouterService', () => {
  it('replaces the stack once when two callers ask for the same page before it has landed', () => {
    const { router, driver } = mounted();
    // The call screen and the call-state listener both leave the call for home.
    router.go('/user/call');
    router.go('/user/call');
    expect(driver.go).toHaveBeenCalledTimes(1);

    // Once the location has moved (a step back on the way counts), the next one goes through.
    router.locationChanged('/call', 0);
    router.go('/user/call');
    expect(driver.go).toHaveBeenCalledTimes(2);
  });

  it('lets a replacement to another page through', () => {
    const { router, driver } = mounted();
    router.go('/user/call');
    router.go('/auth');
    expect(vi.mocked(driver.go).mock.calls).toEqual([['/user/call'], ['/auth']]);
  });

  describe('with a router that reports each landing', () => {
    afterEach(() => vi.useRealTimers());

    it('sends a navigation only once the one before it has been taken in, in order', () => {
      const { router, driver } = mounted({ reportsSettled: true });
      // A call taken up from the native screen: the connecting page, then at once the answered one.
      router.go('/call');
      router.replace('/call/answered');
      router.push('/chat');
      expect(driver.go).toHaveBeenCalledWith('/call');
      expect(driver.replace).not.toHaveBeenCalled();

      router.locationChanged('/call', 0);
      // Settling is what frees the queue; the location change before it only updates the path and
      // clears the pending replacement. One call releases one held step, so the push still waits.
      router.locationSettled();
      expect(driver.replace).toHaveBeenCalledWith('/call/answered');
      expect(driver.push).not.toHaveBeenCalled();
      router.locationSettled();
      expect(driver.push).toHaveBeenCalledWith('/chat');
      expect(driver.go).toHaveBeenCalledTimes(1);
    });

    it('lets the next one go after a while when nothing landed, and a back step that cannot move holds nothing', () => {
      // Fake timers must be in place before the first replace, which starts the fallback timer.
      vi.useFakeTimers();
      const { router, driver } = mounted({ reportsSettled: true, canGoBack: false });
      // The pop answers false because canGoBack does, so no flight starts and "/a" goes out at
      // once.
      router.pop();
      router.replace('/a');
      expect(driver.replace).toHaveBeenCalledWith('/a');
      router.replace('/b');
      // At 799 of the 800 ms "/b" is still held; the next millisecond sends it.
      vi.advanceTimersByTime(SETTLE_FALLBACK_MS - 1);
      expect(driver.replace).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(driver.replace).toHaveBeenLastCalledWith('/b');
    });
  });
});
