import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { appContainer } from '@core/state';
import { randomCallStarterProvider } from './random_call_starter';

/** After a prompt has closed itself: a random preferred call from the app's root, then its feedback. */
export async function startRandomCallFromRoot(): Promise<void> {
  if (!AppRouter.isMounted) return;
  const starter = appContainer().read(randomCallStarterProvider);
  try {
    const outcome = await starter.startRandomPreferredCall();
    if (AppRouter.isMounted) starter.showFeedback(outcome);
  } catch (error) {
    logger.error('📅 Random call from a prompt failed', error);
  }
}
