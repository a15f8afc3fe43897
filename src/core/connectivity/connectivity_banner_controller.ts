/*
 * Turns incoming connectivity snapshots into the view of one banner. Each update stores the
 * snapshot and picks a transition by status; the transition sets the kind, starts a slide and
 * publishes the view if it differs from the last one. Two timers move things on without new input:
 * one ends a slide, the other ends the "Back online" phase. A transition that replaces another has
 * to cancel its timers first, or an old callback would change the new banner.
 */
import { ConnectivityStatus } from './connectivity_status';
import type { ConnectivitySnapshot } from './connectivity_snapshot';

export type ConnectivityBannerKind = 'offline' | 'slow' | 'backOnline';

export const BANNER_SLIDE_MS = 250;
export const BACK_ONLINE_MS = 2000;

/** What the wrapper draws: the banner kind (none: nothing), whether it is slid in, the latest snapshot. */
export interface ConnectivityBannerView {
  readonly kind: ConnectivityBannerKind | null;
  readonly slidIn: boolean;
  readonly latencyMs: number | null;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The banner's state machine: which strip is shown over the page as snapshots arrive. It only
 * shows state; it reconnects and reloads nothing.
 */
export class ConnectivityBannerController {
  private _kind: ConnectivityBannerKind | null = null;
  /**
   * Set when offline is shown, and cleared by a slow snapshot or by the connected one that answers
   * it with "Back online". Unknown leaves it set.
   */
  private _wasOffline = false;
  private _slidIn = false;
  /**
   * Turns true only when the slide in has finished, whereas `_slidIn` is true from its start.
   */
  private _fullyIn = false;
  private _slideTimer: Timer | null = null;
  private _backOnlineTimer: Timer | null = null;
  private _snapshot: ConnectivitySnapshot | null = null;
  private _disposed = false;
  private _view: ConnectivityBannerView = { kind: null, slidIn: false, latencyMs: null };

  constructor(private readonly _onChange: (view: ConnectivityBannerView) => void = () => undefined) {}

  get view(): ConnectivityBannerView {
    return this._view;
  }

  get wasOffline(): boolean {
    return this._wasOffline;
  }

  /** Feeds one snapshot; reacts only to a change, except that a first offline or slow one is shown. */
  update(snapshot: ConnectivitySnapshot): void {
    if (this._disposed) return;
    const previous = this._snapshot;
    this._snapshot = snapshot;
    const changed = previous === null || !previous.equals(snapshot);
    // An offline or slow snapshot equal to the previous one is still handled when no banner is
    // set.
    const pendingShow =
      this._kind === null &&
      (snapshot.status === ConnectivityStatus.disconnected || snapshot.status === ConnectivityStatus.slow);
    if (changed || pendingShow) this._handle(snapshot);
    else this._emit();
  }

  dispose(): void {
    // From here on updates are ignored and nothing is published; `view` keeps its last value.
    this._disposed = true;
    this._cancelBackOnline();
    if (this._slideTimer) clearTimeout(this._slideTimer);
    this._slideTimer = null;
  }

  private _handle(snapshot: ConnectivitySnapshot): void {
    switch (snapshot.status) {
      case ConnectivityStatus.disconnected:
        this._show('offline');
        break;
      case ConnectivityStatus.slow:
        this._wasOffline = false;
        this._show('slow');
        break;
      case ConnectivityStatus.connected:
        // Tested before the kind, because an offline banner also satisfies the next branch and
        // would then slide out without "Back online".
        if (this._wasOffline) {
          this._wasOffline = false;
          this._backOnlineThenHide();
        } else if (this._kind === 'offline' || this._kind === 'slow') {
          this._hide();
        } else {
          this._emit();
        }
        break;
      default:
        // An unknown status keeps the current banner and only refreshes the latency.
        this._emit();
    }
  }

  private _show(kind: ConnectivityBannerKind): void {
    // Only a banner that is completely in can stay as it is. The same kind caught during its slide
    // out goes on to slide in again, which cancels the pending removal.
    if (this._kind === kind && this._fullyIn) {
      if (kind === 'offline') this._wasOffline = true;
      this._emit();
      return;
    }
    this._cancelBackOnline();
    if (kind === 'offline') this._wasOffline = true;
    this._kind = kind;
    this._slideIn();
  }

  private _hide(): void {
    this._cancelBackOnline();
    this._slideOut(() => {
      // Cleared only after the slide, so the view still names the strip while it moves out.
      this._kind = null;
    });
  }

  private _backOnlineThenHide(): void {
    this._cancelBackOnline();
    this._kind = 'backOnline';
    this._slideIn();
    // Runs from the start of the phase, so 2000 ms includes any slide in; the slide out adds 250
    // ms.
    this._backOnlineTimer = setTimeout(() => {
      this._backOnlineTimer = null;
      if (this._disposed) return;
      if (this._snapshot?.status === ConnectivityStatus.slow) {
        this._show('slow');
      } else {
        this._slideOut(() => {
          this._kind = null;
        });
      }
    }, BACK_ONLINE_MS);
  }

  private _slideIn(): void {
    if (this._slideTimer) clearTimeout(this._slideTimer);
    // A strip that is already in changes kind in place, for example offline to "Back online",
    // without a second slide.
    const wasIn = this._slidIn && this._fullyIn;
    this._slidIn = true;
    this._fullyIn = wasIn;
    if (!wasIn) {
      this._slideTimer = setTimeout(() => {
        this._slideTimer = null;
        this._fullyIn = true;
      }, BANNER_SLIDE_MS);
    }
    this._emit();
  }

  /** Slides out; `done` runs once the slide has finished, unless a slide in interrupted it. */
  private _slideOut(done: () => void): void {
    // Drops a slide-in timer that would otherwise mark the strip as fully in while it leaves.
    if (this._slideTimer) clearTimeout(this._slideTimer);
    this._slidIn = false;
    this._fullyIn = false;
    this._slideTimer = setTimeout(() => {
      this._slideTimer = null;
      if (this._disposed) return;
      done();
      this._emit();
    }, BANNER_SLIDE_MS);
    this._emit();
  }

  private _cancelBackOnline(): void {
    if (this._backOnlineTimer) clearTimeout(this._backOnlineTimer);
    this._backOnlineTimer = null;
  }

  private _emit(): void {
    if (this._disposed) return;
    const next: ConnectivityBannerView = {
      kind: this._kind,
      slidIn: this._slidIn,
      latencyMs: this._snapshot?.latencyMs ?? null,
    };
    const v = this._view;
    // Views are compared by field, so the callback fires only for a real change and `view` stays
    // the same object in between.
    if (v.kind === next.kind && v.slidIn === next.slidIn && v.latencyMs === next.latencyMs) return;
    this._view = next;
    this._onChange(next);
  }
}
