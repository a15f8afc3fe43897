import { Capacitor } from '@capacitor/core';

export interface AppUpdateInfoView {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
}

/** The store's in-app update service. */
export interface AppUpdatePort {
  getUpdateInfo(): Promise<AppUpdateInfoView>;
  performImmediateUpdate(): Promise<void>;
}

// The plugin is loaded only on the phone, so the web start-up never carries it.
class StoreAppUpdate implements AppUpdatePort {
  async getUpdateInfo(): Promise<AppUpdateInfoView> {
    if (!Capacitor.isNativePlatform()) return { updateAvailable: false, immediateAllowed: false };
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.performImmediateUpdate();
  }
}

let port: AppUpdatePort = new StoreAppUpdate();

export function appUpdate(): AppUpdatePort {
  return port;
}

export function setAppUpdate(next: AppUpdatePort): void {
  port = next;
}
