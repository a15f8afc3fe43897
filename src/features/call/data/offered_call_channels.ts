import { preferencesStoreProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { TimedChannelStore } from './timed_channel_store';

export const OFFERED_CALL_CHANNELS_KEY = 'offered_call_channels';
export const OFFERED_CALL_RETENTION_MS = 180_000;

/**
 * Channels of calls offered to this device in the last 180 s, by the socket or by an incoming-call
 * push the app saw, or confirmed by the server as ringing for this expert. An accept from the native
 * call screen is taken up at once for such a channel; any other is first put to the server.
 */
export class OfferedCallChannels extends TimedChannelStore {
  constructor(prefs: () => PreferencesStore) {
    super('OfferedCallChannels', OFFERED_CALL_CHANNELS_KEY, OFFERED_CALL_RETENTION_MS, prefs);
  }
}

export const offeredCallChannelsProvider = provider(
  (c): OfferedCallChannels => new OfferedCallChannels(() => c.read(preferencesStoreProvider)),
  'offeredCallChannelsProvider',
);
