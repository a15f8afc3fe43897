/*
 * Checks the two ways the promise of `presentInRootOverlay` can settle: the modal reports its
 * closing, or its entry disappears from the overlay. Two modals are opened on one overlay so that
 * ending one also shows that the other stays pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { RootOverlay } from '@core/routing/root_overlay';
import { presentInRootOverlay } from './present_in_root_overlay';

describe('a modal presented above every page', () => {
  afterEach(() => AppRouter.setRootOverlay(null));

  it('completes once it reports closing, or once its entry is taken away without that', async () => {
    // The reported closing is finished in a zero-delay timeout, which the test steps through by
    // hand.
    vi.useFakeTimers();
    const overlay = new RootOverlay();
    AppRouter.setRootOverlay(overlay);
    let close!: () => void;
    const closing = presentInRootOverlay((onClosed) => {
      close = onClosed;
      return null;
    });
    const emptied = presentInRootOverlay(() => null);
    // Entries are expected in the order they were inserted, so `second` belongs to `emptied`.
    const [first, second] = overlay.entries;

    const settled: string[] = [];
    void closing.then(() => settled.push('closed'));
    void emptied.then(() => settled.push('taken away'));
    overlay.remove(second!.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['taken away']);

    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['taken away', 'closed']);
    expect(overlay.contains(first!.id)).toBe(false);
    vi.useRealTimers();
  });
});
