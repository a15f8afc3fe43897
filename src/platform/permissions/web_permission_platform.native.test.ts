// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { PermissionPlatform } from './permission_platform';

// On the phone the notification permission and the app settings page go through plugins.

let bridge: NativeBridge;
let permissions: PermissionPlatform;

// A fresh bridge for each test keeps recorded calls apart. The platform module is imported only
// after the bridge is in place, because its Capacitor import would otherwise be evaluated before
// the hook runs.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { WebPermissionPlatform } = await import('./web_permission_platform');
  permissions = new WebPermissionPlatform();
});
afterEach(() => uninstallNativeBridge());

describe('the permissions on the phone', () => {
  // Each row holds a title, the call, the plugin method it must reach, the plugin's answer and the
  // expected state. The calls are closures because `permissions` is assigned in beforeEach, long
  // after this table is built. The same answer "prompt" reads differently by method: a check gives
  // "prompt", while a request that ends there counts as "denied".
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'a granted notification check',
      () => permissions.check('notification'),
      'checkPermissions',
      { display: 'granted' },
      'granted',
    ],
    [
      'a refused notification check',
      () => permissions.check('notification'),
      'checkPermissions',
      { display: 'denied' },
      'permanentlyDenied',
    ],
    [
      'an open notification check',
      () => permissions.check('notification'),
      'checkPermissions',
      { display: 'prompt' },
      'prompt',
    ],
    [
      'a dismissed notification prompt',
      () => permissions.request('notification'),
      'requestPermissions',
      { display: 'prompt' },
      'denied',
    ],
    [
      'a granted notification prompt',
      () => permissions.request('notification'),
      'requestPermissions',
      { display: 'granted' },
      'granted',
    ],
  ])('%s goes to the local-notifications plugin', async (_case, run, method, answer, expected) => {
    bridge.answer('LocalNotifications', method, answer);
    await expect(run()).resolves.toBe(expected);
    // The full call list is compared, so a check that raised a prompt, or a request that made an
    // extra check first, would fail here.
    expect(bridge.methodCalls()).toEqual([`LocalNotifications.${method}`]);
  });

  it.each([
    ['opened', { status: true }, true],
    ['not opened', { status: false }, false],
  ])('the app settings page is %s through the settings plugin', async (_case, answer, expected) => {
    bridge.answer('NativeSettings', 'open', answer);
    await expect(permissions.openAppSettings()).resolves.toBe(expected);
    // Both platforms' page names travel in the one call, and the plugin's `status` becomes the
    // result unchanged.
    expect(bridge.callsTo('NativeSettings', 'open').map((c) => c.options)).toEqual([
      { optionAndroid: 'application_details', optionIOS: 'app' },
    ]);
  });
});
