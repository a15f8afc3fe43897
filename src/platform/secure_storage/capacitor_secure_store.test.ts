// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { SecureStore } from './secure_store';

let bridge: NativeBridge;
let store: SecureStore;

// The store is imported after the bridge is installed, so the plugin module does not load ahead of
// it; the top of the file takes only the type.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { CapacitorSecureStore } = await import('./capacitor_secure_store');
  store = new CapacitorSecureStore();
});
afterEach(() => uninstallNativeBridge());

describe('the secure store over the Keystore plugin', () => {
  // The rows show what crosses the bridge: a key gains the prefix capacitor-storage_, and a value
  // travels as JSON text, so tok-2 is sent with quotes around it and the quoted tok-1 is read back
  // without them. A null answer stays null.
  it.each<[string, () => Promise<unknown>, string, unknown, Record<string, unknown>, unknown]>([
    [
      'reading a token',
      () => store.get('access_token'),
      'internalGetItem',
      { data: '"tok-1"' },
      { prefixedKey: 'capacitor-storage_access_token', sync: false },
      'tok-1',
    ],
    [
      'reading a missing key',
      () => store.get('refresh_token'),
      'internalGetItem',
      { data: null },
      { prefixedKey: 'capacitor-storage_refresh_token', sync: false },
      null,
    ],
    [
      'writing a token',
      () => store.set('access_token', 'tok-2'),
      'internalSetItem',
      {},
      { prefixedKey: 'capacitor-storage_access_token', data: '"tok-2"', sync: false, access: 0 },
      undefined,
    ],
    [
      'removing a key',
      () => store.remove('access_token'),
      'internalRemoveItem',
      { success: true },
      { prefixedKey: 'capacitor-storage_access_token', sync: false },
      undefined,
    ],
  ])('%s', async (_case, run, method, answer, options, result) => {
    bridge.answer('SecureStorage', method, answer);
    await expect(run()).resolves.toEqual(result);
    expect(bridge.methodCalls()).toEqual([`SecureStorage.${method}`]);
    // The options are compared whole, so a changed prefix, which would leave values already stored
    // out of reach, fails here.
    expect(bridge.callsTo('SecureStorage', method)[0]?.options).toEqual(options);
  });
});
