import { logger } from '../logging/logger';
import { MethodChannel } from '../channels/method_channel';

const channel = new MethodChannel('screenshot_restriction');

/** Asks the native side to keep the app's screens out of screenshots. There is no way to lift it. */
export const ScreenshotRestrictionService = {
  async initOrApply(): Promise<void> {
    await ScreenshotRestrictionService.setRestriction();
  },

  /** Never throws: a failure is only logged. */
  async setRestriction(): Promise<void> {
    try {
      await channel.invoke('enable');
      logger.debug('🔒 Screenshot restriction enabled');
    } catch (error) {
      logger.debug(`Screenshot restriction error: ${String(error)}`);
    }
  },
};
