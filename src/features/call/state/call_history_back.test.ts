// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, type RouterDriver } from '@core/routing/app_router';
import { installTestContainer } from '@test/test_container';
import { installCallHistoryBack, onCallHistoryBack } from './call_history_back';

// The mock router is a plain popstate listener on the window, so a call to it means the step was
// let through.
describe("the browser's back on a call screen", () => {
  const router = vi.fn();
  let release: () => void = () => undefined;
  let go: ReturnType<typeof vi.spyOn>;
  const onBack = vi.fn();
  let live = true;

  beforeEach(() => {
    installTestContainer();
    // This has to come before the mock router's listener is added: stopImmediatePropagation holds
    // back only listeners that run later.
    installCallHistoryBack();
    window.addEventListener('popstate', router);
    // With history.go mocked no real forward step follows, so the first test sends that second
    // popstate itself.
    go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    AppRouter.locationChanged('/call', 1);
    live = true;
    release = onCallHistoryBack({ path: '/call', takes: () => live, onBack });
  });
  afterEach(() => {
    // The set of screens belongs to the module and outlives a test, so a screen left in it would
    // answer in the next one.
    release();
    window.removeEventListener('popstate', router);
    router.mockClear();
    onBack.mockClear();
    vi.restoreAllMocks();
  });

  const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

  it('during a live call is put back before the router sees it, and the screen acts', () => {
    back();
    expect(go).toHaveBeenCalledWith(1);
    back(); // the forward step that puts the page back
    expect(router).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['the call is over', () => (live = false)],
    ['the page shown is another', () => AppRouter.locationChanged('/user/call', 0)],
    [
      'the router steps back for a navigation of its own',
      () => {
        // The mocked driver takes no real step, so the navigation is still under way when the
        // popstate arrives.
        AppRouter.bind({ go: vi.fn(), push: vi.fn(), reportsSettled: true } as unknown as RouterDriver);
        AppRouter.go('/call');
      },
    ],
  ])('reaches the router when %s', (_name, arrange) => {
    arrange();
    back();
    expect(router).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
