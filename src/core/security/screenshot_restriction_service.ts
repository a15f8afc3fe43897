import { logger } from '../logging/logger';
import { MethodChannel } from '../channels/method_channel';
import { channelHostProvider } from '../ports/port_providers';
import { provider } from '../state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';

/** Asks the native side to keep the app's screens out of screenshots. There is no way to lift it. */
export class ScreenshotRestrictionService {
  private readonly _channel: MethodChannel;

  constructor(host: () => ChannelHost) {
    this._channel = new MethodChannel('screenshot_restriction', host);
  }

  async initOrApply(): Promise<void> {
    await this.setRestriction();
  }

  /** Never throws: a failure is only logged. */
  async setRestriction(): Promise<void> {
    try {
      await this._channel.invoke('enable');
      logger.debug('🔒 Screenshot restriction enabled');
    } catch (error) {
      logger.debug(`Screenshot restriction error: ${String(error)}`);
    }
  }
}

export const screenshotRestrictionServiceProvider = provider(
  (c) => new ScreenshotRestrictionService(() => c.read(channelHostProvider)),
  'screenshotRestrictionServiceProvider',
);
