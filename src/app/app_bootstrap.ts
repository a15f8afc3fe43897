import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { logger } from '@core/logging/logger';

let uiBound = false;

/** Binds the UI toolkit once and locks the app to portrait-up. */
export const AppBootstrap = {
  async init(): Promise<void> {
    if (!uiBound) {
      uiBound = true;
      // Back presses go through the toolkit's prioritised handlers on every platform.
      setupIonicReact({ mode: 'md', hardwareBackButton: true });
    }
    await AppBootstrap._setPreferredOrientations();
  },

  async _setPreferredOrientations(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      logger.warning('Orientation lock failed', error);
    }
  },
};
