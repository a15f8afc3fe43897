import { KeepAwake } from '@capacitor-community/keep-awake';
import { logger } from '@core/logging/logger';

/** Keeps the screen on while a call's media is joined. Never fails. */
export async function keepScreenAwake(on: boolean): Promise<void> {
  try {
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (error) {
    logger.debug(`Screen wake lock ${on ? 'request' : 'release'} skipped: `, error);
  }
}
