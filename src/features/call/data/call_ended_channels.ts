import { logger } from '../../../core/logging/logger';
import { parseWholeText } from '../../../core/api/models/json_decoding';
import { preferencesStore } from '../../../core/ports/port_providers';
import { appContainer } from '../../../core/state/app_container';
import { provider } from '../../../core/state/provider_container';

export const CALL_ENDED_CHANNELS_KEY = 'zav_recently_ended_call_channels';
export const CALL_ENDED_RETENTION_MS = 180_000;

/**
 * Channels of calls that ended in the last 180 s, kept in memory and in the preferences so that a
 * late event or a native accept cannot revive such a call, even after a restart.
 */
export class CallEndedChannels {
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

  private readonly _memory = new Map<string, number>();
  private _hydrated = false;
  /** The one load of the preference; later callers wait for it instead of reading half a memory. */
  private _hydration: Promise<void> | null = null;

  hydrate(): Promise<void> {
    if (this._hydrated) return this._hydration ?? Promise.resolve();
    this._hydrated = true;
    this._hydration = this._load();
    return this._hydration;
  }

  async mark(channel: string): Promise<void> {
    if (channel === '') return;
    await this.hydrate();
    this._prune();
    this._memory.set(channel, Date.now());
    await this._persist();
    logger.debug(`📴 CallEndedChannels marked ${channel}`);
  }

  /** From memory only: callers hydrate first. */
  contains(channel: string): boolean {
    if (channel === '') return false;
    this._prune();
    const at = this._memory.get(channel);
    return at !== undefined && Date.now() - at < CALL_ENDED_RETENTION_MS;
  }

  private async _load(): Promise<void> {
    try {
      const raw = await preferencesStore().get(CALL_ENDED_CHANNELS_KEY);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      const oldest = Date.now() - CALL_ENDED_RETENTION_MS;
      for (const [channel, value] of Object.entries(decoded as Record<string, unknown>)) {
        const at =
          typeof value === 'number' && Number.isInteger(value)
            ? value
            : (parseWholeText(typeof value === 'string' ? value : String(value)) ?? 0);
        if (channel === '' || at <= 0 || at < oldest) continue;
        // a mark made while the preference was being read is newer
        if (!this._memory.has(channel)) this._memory.set(channel, at);
      }
      await this._persist();
    } catch (error) {
      logger.warning('CallEndedChannels.hydrate failed: ', error);
    }
  }

  private _prune(): void {
    const oldest = Date.now() - CALL_ENDED_RETENTION_MS;
    for (const [channel, at] of this._memory) {
      if (at < oldest) this._memory.delete(channel);
    }
  }

  private async _persist(): Promise<void> {
    try {
      if (this._memory.size === 0) {
        await preferencesStore().remove(CALL_ENDED_CHANNELS_KEY);
      } else {
        await preferencesStore().set(
          CALL_ENDED_CHANNELS_KEY,
          JSON.stringify(Object.fromEntries(this._memory)),
        );
      }
    } catch (error) {
      logger.warning('CallEndedChannels.persist failed: ', error);
    }
  }
}

export const callEndedChannelsProvider = provider(
  (): CallEndedChannels => new CallEndedChannels(),
  'callEndedChannelsProvider',
);
