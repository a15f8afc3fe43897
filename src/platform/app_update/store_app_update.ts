/*
 * Answers the update port through the store plugin on a phone and with harmless defaults
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { AppUpdateInfoView, AppUpdatePort } from './app_update';

// The plugin is loaded only on the phone, so the web start-up never carries it.
export class StoreAppUpdate implements AppUpdatePort {
  async getUpdateInfo(): Promise<AppUpdateInfoView> {
    // On the web this reads as no update, and the plugin import below is never reached.
    if (!Capacitor.isNativePlatform()) return { updateAvailable: false, immediateAllowed: false };
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    // Comparing with true turns a missing permission flag into false.
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    // Resolves without doing anything, so web callers need no check of their own.
    if (!Capacitor.isNativePlatform()) return;
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.performImmediateUpdate();
  }
}
