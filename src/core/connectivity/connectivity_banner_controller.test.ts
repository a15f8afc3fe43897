/*
 * Drives the banner controller with hand-made snapshots on fake timers and checks the view it
 * exposes. The tests follow the banner through its slide in, its timed "Back online" phase and its
 * slide out, and then through snapshots that interrupt those phases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACK_ONLINE_MS,
  BANNER_SLIDE_MS,
  ConnectivityBannerController,
} from './connectivity_banner_controller';
import { ConnectivitySnapshot } from './connectivity_snapshot';
import { ConnectivityStatus } from './connectivity_status';

const off = () => new ConnectivitySnapshot(ConnectivityStatus.disconnected, null);
const slow = (ms: number) => new ConnectivitySnapshot(ConnectivityStatus.slow, ms);
const on = (ms: number) => new ConnectivitySnapshot(ConnectivityStatus.connected, ms);
const unknown = () => new ConnectivitySnapshot(ConnectivityStatus.unknown, null);

describe('ConnectivityBannerController', () => {
  let c: ConnectivityBannerController;
  // Lets one whole slide finish, in or out, since both take the same time.
  const settle = () => vi.advanceTimersByTime(BANNER_SLIDE_MS);

  beforeEach(() => {
    vi.useFakeTimers();
    c = new ConnectivityBannerController();
  });
  // Disposing comes first, so that pending timers are cleared while the fake clock that made them
  // is still installed.
  afterEach(() => {
    c.dispose();
    vi.useRealTimers();
  });

  it('shows the offline banner for a start without a network, with no latency', () => {
    c.update(off());
    expect(c.view).toEqual({ kind: 'offline', slidIn: true, latencyMs: null });
  });

  it('answers offline with "Back online" and the new latency, then slides it out after 2 s', () => {
    c.update(off());
    settle();
    c.update(on(120));
    expect(c.view).toEqual({ kind: 'backOnline', slidIn: true, latencyMs: 120 });
    vi.advanceTimersByTime(BACK_ONLINE_MS - 1);
    expect(c.view.kind).toBe('backOnline');
    vi.advanceTimersByTime(1);
    // At 2000 ms the slide out only begins; the kind stays set for another 250 ms, so the strip
    // can still be drawn while it moves.
    expect(c.view.slidIn).toBe(false);
    settle();
    expect(c.view.kind).toBeNull();
  });

  it('replaces offline by slow without a later "Back online"', () => {
    c.update(off());
    settle();
    c.update(slow(950));
    expect(c.view.kind).toBe('slow');
    // Slow has used up the offline memory, so the connected snapshot below hides the strip
    // directly.
    expect(c.wasOffline).toBe(false);
    settle();
    c.update(on(90));
    expect(c.view.slidIn).toBe(false);
    settle();
    expect(c.view.kind).toBeNull();
  });

  it('still says "Back online" when an unknown snapshot came between', () => {
    c.update(off());
    settle();
    // Unknown leaves both the kind and the offline memory alone.
    c.update(unknown());
    expect(c.view.kind).toBe('offline');
    c.update(on(80));
    expect(c.view.kind).toBe('backOnline');
  });

  it('keeps a slow banner in place and refreshes its label', () => {
    c.update(slow(950));
    settle();
    c.update(slow(1200));
    expect(c.view).toEqual({ kind: 'slow', slidIn: true, latencyMs: 1200 });
  });

  it('changes nothing for a connected snapshot while nothing is shown', () => {
    const changes = vi.fn();
    c = new ConnectivityBannerController(changes);
    c.update(on(50));
    c.update(on(60));
    expect(c.view.kind).toBeNull();
    // The callback does run here, because the latency goes from null to 50 and then 60; only a
    // slid-in view is ruled out.
    expect(changes).not.toHaveBeenCalledWith(expect.objectContaining({ slidIn: true }));
  });

  it.each([
    ['disconnected', off(), 'offline'],
    ['slow', slow(900), 'slow'],
  ] as const)('cancels "Back online" when %s follows it', (_name, snapshot, kind) => {
    c.update(off());
    settle();
    c.update(on(70));
    c.update(snapshot);
    expect(c.view.kind).toBe(kind);
    // 2250 ms is long enough for a leftover "Back online" timer to fire and finish its slide out.
    vi.advanceTimersByTime(BACK_ONLINE_MS + BANNER_SLIDE_MS);
    expect(c.view.kind).toBe(kind);
    expect(c.view.slidIn).toBe(true);
  });

  it('keeps "Back online" through a new connected latency and ends it on its own timer', () => {
    c.update(off());
    settle();
    c.update(on(70));
    // This refreshes the latency without restarting the 2 s timer.
    c.update(on(75));
    expect(c.view.kind).toBe('backOnline');
    vi.advanceTimersByTime(BACK_ONLINE_MS);
    settle();
    expect(c.view.kind).toBeNull();
  });

  it('a slide in interrupting a slide out keeps the banner', () => {
    c.update(slow(900));
    settle();
    c.update(on(50));
    // Halfway, at 125 ms, the callback that would clear the kind is still pending; the offline
    // snapshot must cancel it.
    vi.advanceTimersByTime(BANNER_SLIDE_MS / 2);
    c.update(off());
    settle();
    expect(c.view).toEqual({ kind: 'offline', slidIn: true, latencyMs: null });
  });
});
