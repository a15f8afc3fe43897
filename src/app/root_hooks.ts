import { connectivityServiceProvider } from '@core/connectivity/connectivity_service';
import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { pageCoverProvider } from '@core/routing/page_cover';
import type { ProviderContainer } from '@core/state';
import { screenshotRestrictionServiceProvider } from '@core/security/screenshot_restriction_service';
import { afterNextFrame } from '@core/utils/frame';
import { accountLayersProvider } from './session/account_layers_loader';

/** Starts a hook without waiting for it; its failure is its own and stops nothing else. */
export function startHook(name: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => logger.error(`${name} failed`, error));
  } catch (error) {
    logger.error(`${name} failed`, error);
  }
}

/**
 * Once the first page is on screen (the splash has handed over and the page has entered, and no
 * longer lies under the splash) and the page has nothing else to do.
 */
function afterFirstPage(ref: ProviderContainer, run: () => void): void {
  const whenIdle = () =>
    afterNextFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
      else run();
    });
  // A page drawn under the splash has entered but is not yet seen.
  const whenSeen = () => {
    const cover = ref.read(pageCoverProvider);
    if (!cover.state) {
      whenIdle();
      return;
    }
    const off = cover.subscribe((covered) => {
      if (covered) return;
      off();
      whenIdle();
    });
  };
  if (AppRouter.currentPath !== '/') {
    whenSeen();
    return;
  }
  const off = AppRouter.onPathChanged((path) => {
    if (path === '/') return;
    off();
    document.addEventListener('ionViewDidEnter', whenSeen, { capture: true, once: true });
  });
}

/**
 * The account layers load at once for a stored account (its calls, pushes and socket are live before
 * its first page); for a start without one, after the first page, or with a sign-in if that is sooner.
 */
function startAccountLayers(ref: ProviderContainer): void {
  const loader = ref.read(accountLayersProvider);
  const run = () => startHook('Account layers', async () => (await loader.load()).runAccountStartHooks(ref));
  startHook('Account layers', async () => {
    if ((await loader.forStoredAccount()) !== null) run();
    else afterFirstPage(ref, run);
  });
}

const firstFrameDone = new WeakSet<ProviderContainer>();

/** The root's first-frame hooks, once per process, in this order. */
export function runFirstFrameHooks(ref: ProviderContainer): void {
  if (firstFrameDone.has(ref)) return;
  firstFrameDone.add(ref);
  startHook('Screenshot restriction', () => ref.read(screenshotRestrictionServiceProvider).initOrApply());
  startAccountLayers(ref);
}

/** Each return to the foreground, in this order. */
export function runResumeHooks(ref: ProviderContainer): void {
  ref.read(accountLayersProvider).loaded?.runAccountResumeHooks(ref);
  startHook('Screenshot restriction', () => ref.read(screenshotRestrictionServiceProvider).initOrApply());
  startHook('Connectivity check', () =>
    ref.read(connectivityServiceProvider).checkConnectivity({ forceReachability: true }),
  );
}
