import { connectivityServiceProvider } from '@core/connectivity/connectivity_service';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state';
import { screenshotRestrictionServiceProvider } from '@core/security/screenshot_restriction_service';
import { CallBootstrapService } from '@features/call';
import { ChatBootstrapService } from '@features/chat';
import { PushBootstrapService } from '@features/push';
import { EngagementOrchestrator } from '@features/user/engagement';

/** Starts a hook without waiting for it; its failure is its own and stops nothing else. */
function start(name: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => logger.error(`${name} failed`, error));
  } catch (error) {
    logger.error(`${name} failed`, error);
  }
}

const firstFrameDone = new WeakSet<ProviderContainer>();

/** The root's first-frame hooks, once per process, in this order. */
export function runFirstFrameHooks(ref: ProviderContainer): void {
  if (firstFrameDone.has(ref)) return;
  firstFrameDone.add(ref);
  start('Screenshot restriction', () => ref.read(screenshotRestrictionServiceProvider).initOrApply());
  start('Call bootstrap', () => CallBootstrapService.initialize(ref));
  start('Chat bootstrap', () => ChatBootstrapService.initialize(ref));
  start('Push bootstrap', () => PushBootstrapService.initialize(ref));
  start('Engagement', () => EngagementOrchestrator.instance.onAppBecameActive(ref));
}

/** Each return to the foreground, in this order. */
export function runResumeHooks(ref: ProviderContainer): void {
  start('Call resume', () => CallBootstrapService.onAppResumed(ref));
  start('Chat resume', () => ChatBootstrapService.onAppResumed(ref));
  start('Engagement', () => EngagementOrchestrator.instance.onAppBecameActive(ref));
  start('Screenshot restriction', () => ref.read(screenshotRestrictionServiceProvider).initOrApply());
  start('Connectivity check', () =>
    ref.read(connectivityServiceProvider).checkConnectivity({ forceReachability: true }),
  );
}
