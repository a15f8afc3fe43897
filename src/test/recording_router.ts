import { vi } from 'vitest';
import { AppRouter, type RouterDriver } from '@core/routing/app_router';

/** Binds a router that records each navigation the app asks for and moves nowhere. */
export function bindRecordingRouter(canGoBack = true) {
  const driver = {
    push: vi.fn(),
    replace: vi.fn(),
    go: vi.fn(),
    switchTo: vi.fn(),
    back: vi.fn(),
    canGoBack: () => canGoBack,
  };
  AppRouter.bind(driver satisfies RouterDriver);
  return driver;
}
