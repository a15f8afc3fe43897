// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { PushData, PushMessagingPort } from './push_messaging';

let bridge: NativeBridge;
let push: PushMessagingPort;

// The class is imported here, and only its types at the top, so that the native bridge is
// installed before the plugin module first loads.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
  push = new CapacitorPushMessaging();
});
afterEach(() => uninstallNativeBridge());

describe('push messaging over the Firebase messaging plugin', () => {
  // Each row holds the case name, the call, the plugin method expected, the native answer, the
  // options that must be sent and the result. The calls are wrapped in functions because push is
  // assigned in beforeEach, after this table has been built.
  it.each<[string, () => Promise<unknown>, string, unknown, Record<string, unknown>, unknown]>([
    [
      'a granted permission',
      () => push.authorization(),
      'checkPermissions',
      { receive: 'granted' },
      {},
      'authorized',
    ],
    [
      'a refused permission',
      () => push.authorization(),
      'checkPermissions',
      { receive: 'denied' },
      {},
      'denied',
    ],
    [
      'an open permission',
      () => push.authorization(),
      'checkPermissions',
      { receive: 'prompt' },
      {},
      'notDetermined',
    ],
    ['the device token', () => push.getToken(), 'getToken', { token: 'dev-1' }, {}, 'dev-1'],
    ['no device token', () => push.getToken(), 'getToken', { token: '' }, {}, null],
    [
      'a topic',
      () => push.subscribeToTopic('agents'),
      'subscribeToTopic',
      {},
      { topic: 'agents' },
      undefined,
    ],
    [
      'leaving a topic',
      () => push.unsubscribeFromTopic('customers'),
      'unsubscribeFromTopic',
      {},
      { topic: 'customers' },
      undefined,
    ],
  ])('%s', async (_case, run, method, answer, options, result) => {
    bridge.answer('FirebaseMessaging', method, answer);
    await expect(run()).resolves.toEqual(result);
    // The whole call list is compared, so an additional native call would fail the case too.
    expect(bridge.methodCalls()).toEqual([`FirebaseMessaging.${method}`]);
    expect(bridge.callsTo('FirebaseMessaging', method)[0]?.options).toEqual(options);
  });

  it('hands on the data of each message as text', async () => {
    const seen: PushData[] = [];
    push.onMessage((data) => seen.push(data));
    // Registering a listener goes through a promise, so the bridge must settle before the event is
    // emitted.
    await bridge.settle();
    bridge.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: 'm1', data: { call_type: 'voice', notify_type: 1, empty: null } },
    });
    // The string passes unchanged, the number 1 becomes '1' through JSON.stringify, and the null
    // entry is left out, key included.
    expect(seen).toEqual([{ call_type: 'voice', notify_type: '1' }]);
  });

  it('hands on each new token until cancelled', async () => {
    const tokens: string[] = [];
    const cancel = push.onTokenRefresh((t) => tokens.push(t));
    await bridge.settle();
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: 'dev-2' });
    // The listener handle has arrived by now, so cancelling removes it directly; the settle that
    // follows lets the removal finish before the listeners are counted.
    cancel();
    await bridge.settle();
    expect(tokens).toEqual(['dev-2']);
    expect(bridge.listenerCount('FirebaseMessaging', 'tokenReceived')).toBe(0);
  });
});
