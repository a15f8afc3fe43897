/*
 * Adapts Capacitor's App plugin to the lifecycle port. Plugin listeners are registered
 * asynchronously while callers get their release function at once, so the two listener methods
 * bridge that gap with a pair of local variables.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '@core/logging/logger';
import type { AppLifecyclePort } from './app_lifecycle';

export class CapacitorAppLifecycle implements AppLifecyclePort {
  /**
   * The starting value until the first plugin event arrives; without a document the app counts as
   * active.
   */
  private _active = typeof document === 'undefined' || document.visibilityState !== 'hidden';

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this._active = isActive;
    }).catch((error: unknown) => logger.warning('App state listener unavailable', error));
  }

  isActive(): boolean {
    return this._active;
  }

  onResume(handler: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('resume', handler)
      .then((h) => {
        // If the caller released before the handle arrived, `remove` was still null then, so the
        // listener is removed here instead.
        if (removed) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((error: unknown) => logger.warning('Resume listener unavailable', error));
    return () => {
      removed = true;
      remove?.();
    };
  }

  claimBackButton(): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let removed = false;
    let remove: (() => void) | null = null;
    // The handler does nothing: its mere registration makes the plugin suspend the system's
    // default back action.
    void App.addListener('backButton', () => undefined)
      .then((h) => {
        if (removed) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((error: unknown) => logger.warning('Back button listener unavailable', error));
    return () => {
      removed = true;
      remove?.();
    };
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    // A browser tab cannot be closed by the page that it shows unless the page opened it.
    logger.info('Exit requested');
    window.close();
  }
}
