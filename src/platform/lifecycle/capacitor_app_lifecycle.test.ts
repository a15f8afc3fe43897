// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { AppLifecyclePort } from './app_lifecycle';

let bridge: NativeBridge;
let lifecycle: AppLifecyclePort;

// The class is imported dynamically, after the bridge is installed; a static import at the top
// would load the Capacitor modules before the bridge exists.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { CapacitorAppLifecycle } = await import('./capacitor_app_lifecycle');
  lifecycle = new CapacitorAppLifecycle();
  // Lets the listener registration begun in the constructor reach the bridge, so that a test can
  // emit state changes straight away.
  await bridge.settle();
});
afterEach(() => uninstallNativeBridge());

describe('the app lifecycle over the App plugin', () => {
  it('follows the app state the plugin reports', () => {
    bridge.emit('App', 'appStateChange', { isActive: false });
    expect(lifecycle.isActive()).toBe(false);
    bridge.emit('App', 'appStateChange', { isActive: true });
    expect(lifecycle.isActive()).toBe(true);
  });

  it('calls the resume handler until it is removed', async () => {
    let resumes = 0;
    const off = lifecycle.onResume(() => (resumes += 1));
    await bridge.settle();
    bridge.emit('App', 'resume', {});
    off();
    // Removal goes through a promise on the plugin's handle, so the count of native listeners
    // drops only after this wait. The second "resume" must leave the counter at 1.
    await bridge.settle();
    bridge.emit('App', 'resume', {});
    expect(resumes).toBe(1);
    expect(bridge.listenerCount('App', 'resume')).toBe(0);
  });

  it('holds a back-button listener while the back button is claimed, so the system does not go back', async () => {
    const release = lifecycle.claimBackButton();
    await bridge.settle();
    expect(bridge.listenerCount('App', 'backButton')).toBe(1);
    release();
    await bridge.settle();
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
  });

  it('exits through the plugin', async () => {
    await lifecycle.exitApp();
    // The whole list is compared, so exiting may cause no plugin method call besides this one.
    expect(bridge.methodCalls()).toEqual(['App.exitApp']);
  });
});
