// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';

let bridge: NativeBridge;
/**
 * Filled by the import in `beforeEach`, once the bridge is installed.
 */
let vibrate: (failureText: string) => Promise<void>;

beforeEach(async () => {
  bridge = await installNativeBridge();
  ({ vibrate } = await import('./vibration'));
});
afterEach(() => uninstallNativeBridge());

describe('the vibration over the Haptics plugin', () => {
  it.each([
    ['vibrates', undefined],
    ['swallows a refusal of the phone', new NativeRejection('Vibrator not available')],
  ])('%s', async (_case, answer) => {
    // Without an answer set, the bridge's own default applies.
    if (answer !== undefined) bridge.answer('Haptics', 'vibrate', answer);
    await expect(vibrate('Vibration error: ')).resolves.toBeUndefined();
    // A single call in both cases: the promise did not resolve merely because the plugin was
    // skipped, and a refusal is not tried again.
    expect(bridge.callsTo('Haptics', 'vibrate')).toHaveLength(1);
  });
});
