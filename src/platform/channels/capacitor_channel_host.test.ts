// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { ChannelHost } from './channel_host';

let bridge: NativeBridge;
let host: ChannelHost;

beforeEach(async () => {
  bridge = await installNativeBridge();
  // Loaded after the bridge is installed, because constructing the host registers the plugin.
  const { CapacitorChannelHost } = await import('./capacitor_channel_host');
  host = new CapacitorChannelHost();
});
afterEach(() => uninstallNativeBridge());

describe('the platform channels over the app plugin', () => {
  // An empty reply must come out as null, not undefined.
  it.each([
    ['a result', { result: true }, true],
    ['no result', {}, null],
  ])('invokes a method and answers %s', async (_case, answer, expected) => {
    bridge.answer('NativeChannels', 'invoke', answer);
    await expect(host.invoke('screenshot_restriction', 'apply', { enabled: true })).resolves.toEqual(
      expected,
    );
    // Channel, method and arguments travel as one options object to a single plugin method.
    expect(bridge.callsTo('NativeChannels', 'invoke').map((c) => c.options)).toEqual([
      { channel: 'screenshot_restriction', method: 'apply', args: { enabled: true } },
    ]);
  });

  it('passes a refusal of the native side to the caller', async () => {
    // Both message and code are checked, since the caller must get the native error itself and not
    // a wrapped one.
    bridge.answer('NativeChannels', 'invoke', new NativeRejection('no such method', 'NOT_IMPLEMENTED'));
    await expect(host.invoke('phone_number', 'getPhoneNumber')).rejects.toMatchObject({
      message: 'no such method',
      code: 'NOT_IMPLEMENTED',
    });
  });

  it('gives each channel its own events until cancelled', async () => {
    const seen: unknown[] = [];
    const cancel = host.listen('call_notification_sdk/events', (e) => seen.push(e));
    // The plugin listener is attached asynchronously; settling lets that finish before the first
    // event is sent.
    await bridge.settle();
    bridge.emit('NativeChannels', 'channelEvent', { channel: 'com.kelvo.sorvanti/telecom_events', data: 1 });
    bridge.emit('NativeChannels', 'channelEvent', { channel: 'call_notification_sdk/events', data: 2 });
    cancel();
    // Removal is asynchronous too, so it gets time to finish before the third event.
    await bridge.settle();
    bridge.emit('NativeChannels', 'channelEvent', { channel: 'call_notification_sdk/events', data: 3 });
    // Event 1 belongs to another channel and event 3 comes after the cancel, which leaves only 2.
    expect(seen).toEqual([2]);
    // The plugin's own listener must be gone as well, not just the handler silenced.
    expect(bridge.listenerCount('NativeChannels', 'channelEvent')).toBe(0);
  });
});
