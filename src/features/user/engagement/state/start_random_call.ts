import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import type { RandomCallStarter } from './random_call_starter';

/** After a prompt has closed itself: a random preferred call from the app's root, then its feedback. */
export async function startRandomCallFromRoot(starter: () => RandomCallStarter): Promise<void> {
  if (!AppRouter.isMounted) return;
  try {
    const call = starter();
    const outcome = await call.startRandomPreferredCall();
    if (AppRouter.isMounted) call.showFeedback(outcome);
  } catch (error) {
    logger.error('📅 Random call from a prompt failed', error);
  }
}
