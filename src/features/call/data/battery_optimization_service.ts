import { boolAnswer, logChannelFailure } from './channel_failure';
import { NativeChannelNames } from './native_channel_names';
import { MethodChannel } from '@core/channels/method_channel';
import { preferencesStore } from '@core/ports/port_providers';

export const BATTERY_OPTIMIZATION_REQUESTED_KEY = 'battery_optimization_requested_v1';

const battery = new MethodChannel(NativeChannelNames.batteryOptimization);

/** The exemption from battery optimisation, asked for at most once per installation. */
export class BatteryOptimizationService {
  static async isIgnoringOptimizations(): Promise<boolean> {
    try {
      return boolAnswer(await battery.invoke('isIgnoringBatteryOptimizations'));
    } catch (error) {
      logChannelFailure('BatteryOptimizationService.isIgnoring failed: ', error);
      return false;
    }
  }

  static async requestExemption(): Promise<void> {
    try {
      if (await this.isIgnoringOptimizations()) return;
      if ((await preferencesStore().get(BATTERY_OPTIMIZATION_REQUESTED_KEY)) === 'true') return;
      await preferencesStore().set(BATTERY_OPTIMIZATION_REQUESTED_KEY, 'true');
      await battery.invoke('requestIgnoreBatteryOptimizations');
    } catch (error) {
      logChannelFailure('BatteryOptimizationService.request failed: ', error);
    }
  }
}
