import { preferencesStore } from '@core/ports/port_providers';
import { appContainer } from '@core/state/app_container';
import { provider } from '@core/state/provider_container';
import { TimedChannelStore } from './timed_channel_store';

export const CALL_ENDED_CHANNELS_KEY = 'zav_recently_ended_call_channels';
export const CALL_ENDED_RETENTION_MS = 180_000;

/**
 * Channels of calls that ended in the last 180 s, kept in memory and in the preferences so that a
 * late event or a native accept cannot revive such a call, even after a restart.
 */
export class CallEndedChannels extends TimedChannelStore {
  static get instance(): CallEndedChannels {
    return appContainer().read(callEndedChannelsProvider);
  }

  static hydrate(
    ...args: Parameters<CallEndedChannels['hydrate']>
  ): ReturnType<CallEndedChannels['hydrate']> {
    return CallEndedChannels.instance.hydrate(...args);
  }

  static mark(...args: Parameters<CallEndedChannels['mark']>): ReturnType<CallEndedChannels['mark']> {
    return CallEndedChannels.instance.mark(...args);
  }

  static contains(
    ...args: Parameters<CallEndedChannels['contains']>
  ): ReturnType<CallEndedChannels['contains']> {
    return CallEndedChannels.instance.contains(...args);
  }

  constructor() {
    super('CallEndedChannels', CALL_ENDED_CHANNELS_KEY, CALL_ENDED_RETENTION_MS, preferencesStore);
  }
}

export const callEndedChannelsProvider = provider(
  (): CallEndedChannels => new CallEndedChannels(),
  'callEndedChannelsProvider',
);
