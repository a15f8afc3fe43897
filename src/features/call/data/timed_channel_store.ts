import { logger } from '@core/logging/logger';
import { parseWholeText } from '@core/api/models/json_decoding';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

/**
 * Channels remembered for a while, in memory and in one preference (a JSON object of channel to
 * epoch milliseconds), so that the memory survives a restart of the app. Entries expire after the
 * retention; the preference is read once, and every later use waits for that read.
 */
export class TimedChannelStore {
  private readonly _memory = new Map<string, number>();
  private _hydration: Promise<void> | null = null;

  constructor(
    private readonly _name: string,
    private readonly _key: string,
    private readonly _retentionMs: number,
    private readonly _prefs: () => PreferencesStore,
    private readonly _now: () => number = Date.now,
  ) {}

  hydrate(): Promise<void> {
    this._hydration ??= this._load();
    return this._hydration;
  }

  async mark(channel: string): Promise<void> {
    if (channel === '') return;
    await this.hydrate();
    this._prune();
    this._memory.set(channel, this._now());
    await this._persist();
    logger.debug(`📴 ${this._name} marked ${channel}`);
  }

  /** From memory only: callers hydrate first. */
  contains(channel: string): boolean {
    if (channel === '') return false;
    this._prune();
    const at = this._memory.get(channel);
    return at !== undefined && this._now() - at < this._retentionMs;
  }

  private async _load(): Promise<void> {
    try {
      const raw = await this._prefs().get(this._key);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      const oldest = this._now() - this._retentionMs;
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
      logger.warning(`${this._name}.hydrate failed: `, error);
    }
  }

  private _prune(): void {
    const oldest = this._now() - this._retentionMs;
    for (const [channel, at] of this._memory) {
      if (at < oldest) this._memory.delete(channel);
    }
  }

  private async _persist(): Promise<void> {
    try {
      if (this._memory.size === 0) {
        await this._prefs().remove(this._key);
      } else {
        await this._prefs().set(this._key, JSON.stringify(Object.fromEntries(this._memory)));
      }
    } catch (error) {
      logger.warning(`${this._name}.persist failed: `, error);
    }
  }
}
