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

describe('the screen wake lock over the keep-awake plugin', () => {
  // In the third row the plugin rejects; `keepScreenAwake` catches that, so its promise still
  // resolves.
  it.each([
    [true, 'keepAwake', {}],
    [false, 'allowSleep', {}],
    [true, 'keepAwake', new NativeRejection('not supported')],
  ])('on=%s sends %s and never fails', async (on, method, answer) => {
    bridge.answer('KeepAwake', method, answer);
    // Importing inside the test loads the module after `beforeEach` has installed the bridge and
    // the answer is set.
    const { keepScreenAwake } = await import('./screen_wake_lock');
    await expect(keepScreenAwake(on)).resolves.toBeUndefined();
    expect(bridge.methodCalls()).toEqual([`KeepAwake.${method}`]);
  });
});
