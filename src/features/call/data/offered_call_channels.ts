import { preferencesStore } from '@core/ports/port_providers';
import { appContainer } from '@core/state/app_container';
import { provider } from '@core/state/provider_container';
import { TimedChannelStore } from './timed_channel_store';

export const OFFERED_CALL_CHANNELS_KEY = 'offered_call_channels';
export const OFFERED_CALL_RETENTION_MS = 180_000;

/**
 * Channels of calls offered to this device in the last 180 s, by the socket or by an incoming-call
 * push (also one that arrived while no UI ran). An accept from the native call screen is taken up
 * only for such a channel: launch extras naming any other call are not this device's to answer.
 */
export class OfferedCallChannels extends TimedChannelStore {
  static get instance(): OfferedCallChannels {
    return appContainer().read(offeredCallChannelsProvider);
  }

  constructor() {
    super('OfferedCallChannels', OFFERED_CALL_CHANNELS_KEY, OFFERED_CALL_RETENTION_MS, preferencesStore);
  }
}

export const offeredCallChannelsProvider = provider(
  (): OfferedCallChannels => new OfferedCallChannels(),
  'offeredCallChannelsProvider',
);
