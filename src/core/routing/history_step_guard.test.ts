// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { hearHistoryStepsFirst, installHistoryStepGuard } from './history_step_guard';

it('lets a screen whose code loads after the router started take a history step before the router', () => {
  installHistoryStepGuard();
  const router = vi.fn();
  window.addEventListener('popstate', router);
  const takes = vi.fn((event: PopStateEvent) => event.stopImmediatePropagation());
  const later = vi.fn();
  // Order of registration decides: the first handler stops the event, so the guard's loop returns
  // before reaching the second, and the router's own popstate listener, added after the guard's,
  // is not called either.
  hearHistoryStepsFirst(takes);
  hearHistoryStepsFirst(later);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(takes).toHaveBeenCalledOnce();
  expect([later, router].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  window.removeEventListener('popstate', router);
});
