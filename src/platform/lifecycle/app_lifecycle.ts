import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../../core/logging/logger';

/** The app-lifecycle side of the platform: returning to the foreground, the hardware back button, exit. */
export interface AppLifecyclePort {
  /** Runs `handler` each time the app returns to the foreground. */
  onResume(handler: () => void): () => void;
  /**
   * Claims the hardware back button from the system; presses then arrive as the document's
   * "backbutton" event, which the UI toolkit turns into its prioritised back handlers.
   */
  claimBackButton(): () => void;
  /** Closes the app through the system. */
  exitApp(): Promise<void>;
}

class CapacitorAppLifecycle implements AppLifecyclePort {
  onResume(handler: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('resume', handler)
      .then((h) => {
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

/** In-memory lifecycle for tests and the browser-test build: resume and back are fired by hand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  exitCalls = 0;
  private readonly _resume = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this._resume.add(handler);
    return () => this._resume.delete(handler);
  }

  claimBackButton(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    this.exitCalls += 1;
  }

  resume(): void {
    for (const h of [...this._resume]) h();
  }

  pressBack(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}

let port: AppLifecyclePort = new CapacitorAppLifecycle();

export function appLifecycle(): AppLifecyclePort {
  return port;
}

export function setAppLifecycle(next: AppLifecyclePort): void {
  port = next;
}
