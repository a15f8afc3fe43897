/*
 * Checks how closeAll empties the overlay and when its promise completes. Entries without a close
 * callback go at once, the others get a bounded time to remove themselves, and entries inserted
 * after the call are left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootOverlay } from './root_overlay';

describe('RootOverlay.closeAll', () => {
  it('asks each entry that closes itself, removes the rest at once, and keeps what comes after', async () => {
    vi.useFakeTimers();
    try {
      const overlay = new RootOverlay();
      const banner = overlay.insert('banner', 'banner');
      let dialog = 0;
      // The callback reads the id when closeAll runs it, by which time insert has returned and
      // assigned it.
      dialog = overlay.insert('dialog', 'dialog', () => overlay.remove(dialog));
      // A sheet that never reports its closing is removed once the wait is over.
      const stuck = overlay.insert('dialog', 'sheet', () => undefined);
      const closing = overlay.closeAll();
      const later = overlay.insert('dialog', 'Session Ended', () => undefined);
      expect(overlay.entries.map((e) => e.id)).toEqual([stuck, later]);
      await vi.advanceTimersByTimeAsync(1_000);
      await closing;
      expect(overlay.entries.map((e) => e.id)).toEqual([later]);
      expect([banner, dialog].some((id) => overlay.contains(id))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('completes as soon as the last entry has closed itself', async () => {
    const overlay = new RootOverlay();
    let id = 0;
    // The delayed removal notifies closeAll's subscription, which completes the promise without
    // waiting out the one-second limit.
    id = overlay.insert('dialog', 'sheet', () => setTimeout(() => overlay.remove(id), 0));
    await overlay.closeAll();
    expect(overlay.entries).toEqual([]);
  });
});
