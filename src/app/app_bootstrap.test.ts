// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';

let bridge: NativeBridge;

beforeEach(async () => {
  bridge = await installNativeBridge();
});
afterEach(() => uninstallNativeBridge());

describe('the start-up on the phone', () => {
  // In the second row the native lock rejects; the method catches and logs that, so both rows
  // resolve.
  it.each([
    ['locks', {}],
    ['survives a refused lock', new NativeRejection('Orientation lock not supported')],
  ])('%s the orientation to portrait-up', async (_case, answer) => {
    bridge.answer('ScreenOrientation', 'lock', answer);
    // Imported here so that the module is first evaluated with the bridge installed.
    const { AppBootstrap } = await import('./app_bootstrap');
    await expect(AppBootstrap._setPreferredOrientations()).resolves.toBeUndefined();
    // Proves the lock was asked for: an early return off the phone would also resolve to
    // undefined.
    expect(bridge.callsTo('ScreenOrientation', 'lock').map((c) => c.options)).toEqual([
      { orientation: 'portrait-primary' },
    ]);
  });
});
