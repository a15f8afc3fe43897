import { logger } from '@core/logging/logger';
import { MethodChannel } from '@core/channels/method_channel';
import { channelHostProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';

/** The device's own number, read by the native side for the sign-in hint. */
export class PhoneNumberService {
  private readonly _channel: MethodChannel;

  constructor(host: () => ChannelHost) {
    this._channel = new MethodChannel('phone_number', host);
  }

  /** The number as the native side gives it, or null; never fails. */
  async getPhoneNumber(): Promise<string | null> {
    try {
      const value = await this._channel.invoke<unknown>('getPhoneNumber');
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : String(value);
    } catch (error) {
      logger.debug(`error in getPhoneNumber: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

export type DevicePhoneNumber = Pick<PhoneNumberService, 'getPhoneNumber'>;

export const phoneNumberServiceProvider = provider(
  (c) => new PhoneNumberService(() => c.read(channelHostProvider)),
  'phoneNumberServiceProvider',
);
