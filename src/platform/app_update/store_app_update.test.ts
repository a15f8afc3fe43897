// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { AppUpdatePort } from './app_update';

let bridge: NativeBridge;
let update: AppUpdatePort;

beforeEach(async () => {
  bridge = await installNativeBridge();
  // Imported here and not at the top, because a static import would load the module before the
  // bridge is installed.
  const { StoreAppUpdate } = await import('./store_app_update');
  update = new StoreAppUpdate();
});
afterEach(() => uninstallNativeBridge());

describe('the in-app update over the store plugin', () => {
  // Availability 2 reads as an update and 1 as none. The last answer leaves out
  // immediateUpdateAllowed, which must come out as false, not undefined.
  it.each([
    ['an update allowed now', { updateAvailability: 2, immediateUpdateAllowed: true }, true, true],
    ['an update not allowed now', { updateAvailability: 2, immediateUpdateAllowed: false }, true, false],
    ['no update', { updateAvailability: 1 }, false, false],
  ])('reads %s', async (_case, answer, available, immediate) => {
    bridge.answer('AppUpdate', 'getAppUpdateInfo', answer);
    await expect(update.getUpdateInfo()).resolves.toEqual({
      updateAvailable: available,
      immediateAllowed: immediate,
    });
    // Asking for information must not start an update by itself.
    expect(bridge.methodCalls()).toEqual(['AppUpdate.getAppUpdateInfo']);
  });

  it('starts the immediate update', async () => {
    await update.performImmediateUpdate();
    // No availability check comes first; that is left to the caller.
    expect(bridge.methodCalls()).toEqual(['AppUpdate.performImmediateUpdate']);
  });
});
