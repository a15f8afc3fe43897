import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { step } from './call_steps';

/** Preference: the last channel accepted on the native call screen. */
export const HANDLED_NATIVE_CHANNEL_KEY = 'handled_native_call_channel';

/**
 * What this device did with calls on the native call screen: the channels accepted there (kept
 * across a restart, for the last one) and the channel last shown there.
 */
export class NativeCallMemory {
  private readonly _handled = new Set<string>();
  private _presented: string | null = null;

  constructor(private readonly _preferences: PreferencesStore) {}

  isHandled(channel: string): boolean {
    return this._handled.has(channel);
  }

  get presentedChannel(): string | null {
    return this._presented;
  }

  notePresented(channel: string): void {
    this._presented = channel;
  }

  /** The native screen no longer shows `channel`. */
  forgetPresented(channel: string): void {
    if (this._presented === channel) this._presented = null;
  }

  async markHandled(channel: string): Promise<void> {
    this._handled.add(channel);
    await step('Handled channel store failed', () =>
      this._preferences.set(HANDLED_NATIVE_CHANNEL_KEY, channel),
    );
  }

  async forgetHandled(channel: string): Promise<void> {
    if (channel === '') return;
    this._handled.delete(channel);
    try {
      if ((await this._preferences.get(HANDLED_NATIVE_CHANNEL_KEY)) === channel)
        await this._preferences.remove(HANDLED_NATIVE_CHANNEL_KEY);
    } catch {
      // the preference is a convenience; the in-memory set already forgot the channel
    }
  }

  /** Puts the channel accepted before a restart back. */
  async load(): Promise<void> {
    const stored = await this._preferences.get(HANDLED_NATIVE_CHANNEL_KEY);
    if (stored !== null && stored !== '') this._handled.add(stored);
  }
}
