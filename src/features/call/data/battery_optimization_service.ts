/*
 * Asks the native side, over a method channel, to exempt the app from battery optimisation. A
 * request first checks whether the exemption already holds, then whether a stored flag says it was
 * asked for, and only then stores the flag and asks. Failures are logged and swallowed, so callers
 * can await either method without a catch.
 */
import { boolAnswer, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';
import { channelHostProvider, preferencesStoreProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';
import type { ChannelHost } from '@platform/channels/channel_host';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

export const BATTERY_OPTIMIZATION_REQUESTED_KEY = 'battery_optimization_requested_v1';

/** The exemption from battery optimisation, asked for at most once per installation. */
export class BatteryOptimizationService {
  private readonly _battery: MethodChannel;

  constructor(
    host: () => ChannelHost,
    private readonly _prefs: () => PreferencesStore,
  ) {
    this._battery = new MethodChannel(NativeChannelNames.batteryOptimization, host);
  }

  async isIgnoringOptimizations(): Promise<boolean> {
    try {
      return boolAnswer(await this._battery.invoke('isIgnoringBatteryOptimizations'));
    } catch (error) {
      logChannelFailure('BatteryOptimizationService.isIgnoring failed: ', error);
      // A failed check counts as not exempt, so requestExemption goes on to the stored flag
      // instead of stopping here.
      return false;
    }
  }

  async requestExemption(): Promise<void> {
    try {
      if (await this.isIgnoringOptimizations()) return;
      const prefs = this._prefs();
      if ((await prefs.get(BATTERY_OPTIMIZATION_REQUESTED_KEY)) === 'true') return;
      // The flag is written before the native call: if that call fails, there is no second
      // request, and if the write fails, the catch skips the call.
      await prefs.set(BATTERY_OPTIMIZATION_REQUESTED_KEY, 'true');
      await this._battery.invoke('requestIgnoreBatteryOptimizations');
    } catch (error) {
      logChannelFailure('BatteryOptimizationService.request failed: ', error);
    }
  }
}

export const batteryOptimizationServiceProvider = provider(
  (c): BatteryOptimizationService =>
    new BatteryOptimizationService(
      () => c.read(channelHostProvider),
      () => c.read(preferencesStoreProvider),
    ),
  'batteryOptimizationServiceProvider',
);
