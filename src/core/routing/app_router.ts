import { logger } from '../logging/logger';
import type { RootOverlay } from './root_overlay';
import { appContainer } from '../state/app_container';
import { provider } from '../state/provider_container';

/** What the mounted router does for `AppRouter`; the binder inside the router provides it. */
export interface RouterDriver {
  /** Pushes a page over the current one. */
  push(path: string): void;
  /** Replaces the top page. */
  replace(path: string): void;
  /** Replaces the whole stack by the page of `path`. */
  go(path: string): void;
  /** Switches to another location without a transition (tab changes). */
  switchTo(path: string): void;
  back(): void;
  canGoBack(): boolean;
  /**
   * Set when the driver reports, through `locationSettled`, that the router has taken in each new
   * location: the next navigation then waits for it.
   */
  readonly reportsSettled?: boolean;
}

/** A navigation that never lands (nothing moved) holds the next one no longer than this. */
export const SETTLE_FALLBACK_MS = 800;

/** One step for the driver; it answers false when it did not navigate after all. */
type RouterAction = (d: RouterDriver) => unknown;

/** Told each new location with its depth in the history stack (a push goes deeper, a back step up). */
export type PathListener = (path: string, depth: number) => void;

/** Fetches what the page at `path` needs; null when it is already there. */
export type PageLoader = (path: string) => Promise<unknown> | null;

interface PushWaiter {
  depth: number;
  resolve: () => void;
}

/**
 * The app's one router, reached by path text. Calls made before the router is mounted are kept
 * and run, in order, once it is.
 */
export class AppRouterService {
  private _driver: RouterDriver | null = null;
  private _queued: RouterAction[] = [];
  /**
   * The router takes in one location per render: two navigations asked for in the same moment
   * would be read as one, with the second one's kind (a stack replacement lost its replacing). So
   * a navigation waits until the previous one has landed.
   */
  private _held: RouterAction[] = [];
  private _inFlight = false;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _overlay: RootOverlay | null = null;
  private _path = typeof window === 'undefined' ? '/' : window.location.pathname;
  private _depth = 0;
  private _waiters: PushWaiter[] = [];
  private readonly _pathListeners = new Set<PathListener>();
  private _pageLoader: PageLoader | null = null;
  /** Navigations waiting for their page's module, in the order they were asked for. */
  private _loading: Promise<void> | null = null;
  /**
   * The page of a stack replacement asked for since the location last changed. The router replaces
   * the stack by stepping back through the history first, so the same replacement asked twice
   * before the first moves would step back past the app's first page and out of the app.
   */
  private _goingTo: string | null = null;

  /** The location currently shown. */
  get currentPath(): string {
    return this._path;
  }

  /** The current location's depth in the history stack. */
  get currentDepth(): number {
    return this._depth;
  }

  /** A navigation asked for here is under way: the history steps it takes are its own. */
  get isNavigating(): boolean {
    return this._inFlight || this._goingTo !== null || this._held.length > 0;
  }

  /** The layer above every page, or none before the root has mounted it. */
  get rootOverlay(): RootOverlay | null {
    return this._overlay;
  }

  get isMounted(): boolean {
    return this._driver !== null;
  }

  /** Pushes `path`; the result completes when that page is popped or the stack is replaced. */
  push(path: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this._run(path, (d) => {
        this._waiters.push({ depth: this._depth + 1, resolve });
        d.push(path);
      });
    });
  }

  go(path: string): void {
    if (this._goingTo === path) {
      logger.debug(`Already on the way to ${path}`);
      return;
    }
    this._goingTo = path;
    this._run(path, (d) => {
      this._releaseAllWaiters();
      d.go(path);
    });
  }

  replace(path: string): void {
    this._run(path, (d) => d.replace(path));
  }

  switchTo(path: string): void {
    this._run(path, (d) => d.switchTo(path));
  }

  pop(): void {
    this._run(null, (d) => {
      if (!d.canGoBack()) return false;
      d.back();
      return true;
    });
  }

  canPop(): boolean {
    return this._driver?.canGoBack() ?? false;
  }

  onPathChanged(listener: PathListener): () => void {
    this._pathListeners.add(listener);
    return () => this._pathListeners.delete(listener);
  }

  // --- wiring, used by the root and the binder ---

  bind(driver: RouterDriver): void {
    this._driver = driver;
    const queued = this._queued;
    this._queued = [];
    for (const q of queued) this._now(q);
  }

  unbind(driver: RouterDriver): void {
    if (this._driver !== driver) return;
    this._driver = null;
    this._queued = [...this._held, ...this._queued];
    this._held = [];
    this._endFlight();
  }

  /** The router has taken in the current location: the next held navigation may go. */
  locationSettled(): void {
    this._endFlight();
    const next = this._held.shift();
    if (next) this._now(next);
  }

  setRootOverlay(overlay: RootOverlay | null): void {
    this._overlay = overlay;
  }

  /** The binder reports each new location with its depth in the history stack. */
  locationChanged(path: string, depth: number): void {
    this._goingTo = null;
    this._path = path;
    this._depth = depth;
    const popped = this._waiters.filter((w) => w.depth > depth);
    this._waiters = this._waiters.filter((w) => w.depth <= depth);
    for (const w of popped) w.resolve();
    for (const l of [...this._pathListeners]) {
      try {
        l(path, depth);
      } catch (error) {
        logger.error('Route listener failed', error);
      }
    }
  }

  private _releaseAllWaiters(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w.resolve();
  }

  /**
   * Fetches a page's module before navigating to it (screens load on demand), so the page is there
   * when its transition starts. Answers null when the page is ready.
   */
  setPageLoader(loader: PageLoader | null): void {
    this._pageLoader = loader;
  }

  /** Fetches the module of the page at `path` now, for a navigation that must not wait for it. */
  async preload(path: string): Promise<void> {
    try {
      await this._pageLoader?.(path);
    } catch (error) {
      // the navigation itself tries again
      logger.warning(`Page for ${path} failed to load ahead`, error);
    }
  }

  /**
   * Navigations asked for from now on wait until `settled` completes: a move of the window's history
   * that the router does not drive (a closing checkout walking back its page's entries) would
   * otherwise land after them and undo them.
   */
  holdUntil(settled: Promise<unknown>): void {
    const previous = this._loading ?? Promise.resolve();
    const step: Promise<void> = previous
      .then(() => settled)
      .catch((error: unknown) => logger.warning('A history move the router waited for failed', error))
      .then(() => {
        if (this._loading === step) this._loading = null;
      });
    this._loading = step;
  }

  private _run(path: string | null, action: RouterAction): void {
    const loading = path === null ? null : (this._pageLoader?.(path) ?? null);
    if (loading === null && this._loading === null) {
      this._now(action);
      return;
    }
    const previous = this._loading ?? Promise.resolve();
    const step = previous
      .then(() => loading)
      .catch((error: unknown) => logger.error(`Page for ${path ?? ''} failed to load`, error))
      .then(() => {
        if (this._loading === step) this._loading = null;
        this._now(action);
      });
    this._loading = step;
  }

  private _endFlight(): void {
    this._inFlight = false;
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = null;
  }

  private _now(action: RouterAction): void {
    const driver = this._driver;
    if (!driver) {
      this._queued.push(action);
      return;
    }
    if (this._inFlight) {
      this._held.push(action);
      return;
    }
    const moved = action(driver) !== false;
    if (!moved || driver.reportsSettled !== true) return;
    this._inFlight = true;
    this._settleTimer = setTimeout(() => this.locationSettled(), SETTLE_FALLBACK_MS);
  }
}

export const appRouterProvider = provider(
  (): AppRouterService => new AppRouterService(),
  'appRouterProvider',
);

const router = (): AppRouterService => appContainer().read(appRouterProvider);

/** The app's router, as every layer above reaches it: by path text. */
export const AppRouter = {
  get currentPath(): string {
    return router().currentPath;
  },
  get currentDepth(): number {
    return router().currentDepth;
  },
  get rootOverlay(): RootOverlay | null {
    return router().rootOverlay;
  },
  get isMounted(): boolean {
    return router().isMounted;
  },
  get isNavigating(): boolean {
    return router().isNavigating;
  },
  push: (path: string): Promise<void> => router().push(path),
  go: (path: string): void => router().go(path),
  replace: (path: string): void => router().replace(path),
  switchTo: (path: string): void => router().switchTo(path),
  pop: (): void => router().pop(),
  holdUntil: (settled: Promise<unknown>): void => router().holdUntil(settled),
  canPop: (): boolean => router().canPop(),
  onPathChanged: (listener: PathListener): (() => void) => router().onPathChanged(listener),
  bind: (driver: RouterDriver): void => router().bind(driver),
  unbind: (driver: RouterDriver): void => router().unbind(driver),
  setRootOverlay: (overlay: RootOverlay | null): void => router().setRootOverlay(overlay),
  setPageLoader: (loader: PageLoader | null): void => router().setPageLoader(loader),
  preload: (path: string): Promise<void> => router().preload(path),
  locationChanged: (path: string, depth: number): void => router().locationChanged(path, depth),
  locationSettled: (): void => router().locationSettled(),
};
