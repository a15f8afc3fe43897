import { Haptics } from '@capacitor/haptics';
import { logger } from '@core/logging/logger';

/** One short vibration of the phone; where there is none (or it fails) only the debug log hears of it. */
export async function vibrate(failureText: string): Promise<void> {
  try {
    await Haptics.vibrate();
  } catch (error) {
    logger.debug(failureText, error);
  }
}
