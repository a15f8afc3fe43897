import { logger } from '@core/logging/logger';
import { MethodChannel } from '@core/channels/method_channel';

const channel = new MethodChannel('phone_number');

/** The device's own number, read by the native side for the sign-in hint. */
export const PhoneNumberService = {
  /** The number as the native side gives it, or null; never fails. */
  async getPhoneNumber(): Promise<string | null> {
    try {
      const value = await channel.invoke<unknown>('getPhoneNumber');
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : String(value);
    } catch (error) {
      logger.debug(`error in getPhoneNumber: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },
};
