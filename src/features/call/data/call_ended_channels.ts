import { preferencesStoreProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { TimedChannelStore } from './timed_channel_store';

export const CALL_ENDED_CHANNELS_KEY = 'zav_recently_ended_call_channels';
export const CALL_ENDED_RETENTION_MS = 180_000;

/**
 * Channels of calls that ended in the last 180 s, kept in memory and in the preferences so that a
 * late event or a native accept cannot revive such a call, even after a restart.
 */
export class CallEndedChannels extends TimedChannelStore {
  constructor(prefs: () => PreferencesStore) {
    super('CallEndedChannels', CALL_ENDED_CHANNELS_KEY, CALL_ENDED_RETENTION_MS, prefs);
  }
}

export const callEndedChannelsProvider = provider(
  (c): CallEndedChannels => new CallEndedChannels(() => c.read(preferencesStoreProvider)),
  'callEndedChannelsProvider',
);
