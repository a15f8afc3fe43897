import { describe, expect, it, vi } from 'vitest';
import { AppRouterService, type RouterDriver } from './app_router';

function mounted() {
  const router = new AppRouterService();
  const driver: RouterDriver = {
    push: vi.fn(),
    replace: vi.fn(),
    go: vi.fn(),
    switchTo: vi.fn(),
    back: vi.fn(),
    canGoBack: () => true,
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
});
