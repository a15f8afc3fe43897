// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { PreferencesStore } from './preferences_store';

let bridge: NativeBridge;
let prefs: PreferencesStore;

// The store is imported after the bridge is installed, so the plugin module is not evaluated ahead
// of it, and each test starts with its own store.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { CapacitorPreferencesStore } = await import('./capacitor_preferences_store');
  prefs = new CapacitorPreferencesStore();
});
afterEach(() => uninstallNativeBridge());

describe('the preferences over the Preferences plugin', () => {
  // Rows give the call, the plugin method, its scripted answer, the options it must receive and
  // the result. The closures read `prefs` when run, since it is unset while the table is built.
  // Reading unwraps { value: '42' } to '42' and keeps a missing value as null.
  it.each<[string, () => Promise<unknown>, string, unknown, Record<string, unknown>, unknown]>([
    ['reading a value', () => prefs.get('user_id'), 'get', { value: '42' }, { key: 'user_id' }, '42'],
    [
      'reading a missing value',
      () => prefs.get('user_role'),
      'get',
      { value: null },
      { key: 'user_role' },
      null,
    ],
    ['writing', () => prefs.set('user_id', '42'), 'set', {}, { key: 'user_id', value: '42' }, undefined],
    ['removing', () => prefs.remove('user_id'), 'remove', {}, { key: 'user_id' }, undefined],
    ['listing the keys', () => prefs.keys(), 'keys', { keys: ['a', 'b'] }, {}, ['a', 'b']],
  ])('%s', async (_case, run, method, answer, options, result) => {
    bridge.answer('Preferences', method, answer);
    await expect(run()).resolves.toEqual(result);
    // Exactly one plugin call is allowed per operation, so a write that read the key first would
    // fail.
    expect(bridge.methodCalls()).toEqual([`Preferences.${method}`]);
    expect(bridge.callsTo('Preferences', method)[0]?.options).toEqual(options);
  });
});
