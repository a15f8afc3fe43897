// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Provider } from '@core/state';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from './native_bridge';

// The call bridges' messages as they reach the app plugin on the phone, through the real channel host.

let bridge: NativeBridge;

beforeEach(async () => {
  bridge = await installNativeBridge();
  const { ProviderContainer, overrideWith, setAppContainer } = await import('@core/state');
  const { channelHostProvider, preferencesStoreProvider } = await import('@core/ports/port_providers');
  const { CapacitorChannelHost } = await import('@platform/channels/capacitor_channel_host');
  const { MemoryPreferencesStore } = await import('@platform/preferences/memory_preferences_store');
  setAppContainer(
    new ProviderContainer([
      overrideWith(channelHostProvider, () => new CapacitorChannelHost()),
      overrideWith(preferencesStoreProvider, () => new MemoryPreferencesStore()),
    ]),
  );
  // The answer to every invoke unless a row sets another, as the battery row does.
  bridge.answer('NativeChannels', 'invoke', { result: true });
});
afterEach(() => uninstallNativeBridge());

type Send = () => Promise<unknown>;

// the container's own services and plugin, so that each goes through the real channel host
const read = async <T>(p: Provider<T>): Promise<T> => (await import('@core/state')).appContainer().read(p);
/**
 * The provider is looked up when a test calls this, not when the file loads, because the container
 * it is read from is only set in beforeEach.
 */
const telecom = async () =>
  read((await import('@features/call/data/telecom_service')).telecomServiceProvider);
const ongoing = async () =>
  read((await import('@features/call/data/ongoing_call_channel')).ongoingCallChannelProvider);
const battery = async () =>
  read((await import('@features/call/data/battery_optimization_service')).batteryOptimizationServiceProvider);
/**
 * This provider yields a promise, so it is awaited before its platform side is taken; the rows
 * then call the plugin wrapper directly.
 */
const sdk = async () =>
  (await read((await import('@features/call/data/call_notification_sdk')).callNotificationSdkProvider))
    .platform;

describe('the call bridges over the platform channels plugin', () => {
  // Each row holds a name, the call to make, then the channel, method and arguments expected at
  // the plugin. The expected arguments are the wire form, which can differ from what the service
  // takes: 'Video' goes out as 'video', isOutgoing true as direction 'outgoing', accessToken as
  // authToken, and the channel given to updateStatus as roomId.
  it.each<[string, Send, string, string, unknown]>([
    [
      'a reported session',
      async () =>
        (await telecom()).reportSession({
          callType: 'Video',
          callerId: '11',
          channel: 'ch-1',
          displayName: 'Asha',
          initiallyActive: false,
          isOutgoing: true,
          receiverId: '22',
        }),
      'com.kelvo.sorvanti/telecom',
      'reportSession',
      {
        channel: 'ch-1',
        callerId: '11',
        receiverId: '22',
        displayName: 'Asha',
        callType: 'video',
        direction: 'outgoing',
        suppressIncomingUi: true,
        initiallyActive: false,
      },
    ],
    [
      'an active session',
      async () => (await telecom()).markSessionActive('ch-1'),
      'com.kelvo.sorvanti/telecom',
      'markSessionActive',
      { channel: 'ch-1' },
    ],
    [
      'an ended session',
      async () => (await telecom()).endSession('ch-1'),
      'com.kelvo.sorvanti/telecom',
      'endSession',
      { channel: 'ch-1' },
    ],
    [
      'the phone account',
      async () => (await telecom()).initialize(() => undefined),
      'com.kelvo.sorvanti/telecom',
      'registerPhoneAccount',
      undefined,
    ],
    [
      'the ongoing-call service',
      async () =>
        (await ongoing()).startService({
          accessToken: 'acc-1',
          callType: 'audio',
          callerId: '11',
          callerName: 'Asha',
          channel: 'ch-1',
          receiverId: '22',
        }),
      'com.kelvo.sorvanti/ongoing_call',
      'startOngoingCall',
      {
        callerName: 'Asha',
        callType: 'audio',
        channel: 'ch-1',
        callerId: '11',
        receiverId: '22',
        authToken: 'acc-1',
      },
    ],
    [
      'the lock-screen flags',
      async () => (await ongoing()).clearCallLockScreenFlags(),
      'com.kelvo.sorvanti/ongoing_call',
      'clearCallLockScreenFlags',
      { moveToBackIfLocked: true },
    ],
    [
      'the battery exemption',
      async () => {
        // The default answer of true would say that the exemption is already held. Here the
        // question is answered with false and any other method with an empty reply, so that the
        // request itself is sent.
        bridge.answer('NativeChannels', 'invoke', ({ method }: { method: string }) =>
          method === 'isIgnoringBatteryOptimizations' ? { result: false } : {},
        );
        await (await battery()).requestExemption();
      },
      'com.kelvo.sorvanti/battery_optimization',
      'requestIgnoreBatteryOptimizations',
      undefined,
    ],
    [
      'the notification plugin set-up',
      async () => (await sdk()).initialize({ androidChannelId: 'incoming_calls', ringTimeoutMs: 30000 }),
      'call_notification_sdk/methods',
      'initialize',
      { androidChannelId: 'incoming_calls', ringTimeoutMs: 30000 },
    ],
    [
      'a dismissed call screen',
      async () => (await sdk()).updateStatus('ch-1', 'cancelled'),
      'call_notification_sdk/methods',
      'updateStatus',
      { roomId: 'ch-1', status: 'cancelled' },
    ],
    [
      'the launch extras',
      async () => (await sdk()).getIntentExtras(),
      'call_notification_sdk/get_intent_extras',
      'getIntentExtras',
      undefined,
    ],
  ])('%s', async (_case, send, channel, method, args) => {
    // The call has to finish first, since the recorded messages are read straight after it.
    await send();
    const sent = bridge.callsTo('NativeChannels', 'invoke').map((c) => c.options);
    // One matching message among those sent is enough, because a call may send others too: the
    // battery row also asks whether the exemption is held. A row with undefined arguments expects
    // a message that carries no args value.
    expect(sent).toContainEqual(args === undefined ? { channel, method } : { channel, method, args });
  });

  // Initialising twice must replace the handler without adding a second plugin listener. One event
  // is emitted after both calls: an entry 'first' would mean that the old handler is still served,
  // and a repeated 'second' entry that the event was delivered twice.
  it('delivers telecom events to the last handler, once each', async () => {
    const service = await telecom();
    const seen: string[] = [];
    await service.initialize(() => void seen.push('first'));
    await service.initialize((e) => void seen.push(`second ${String(e.type)}`));
    // Lets pending bridge work finish before the event is emitted, so that the subscription is in
    // place; the settle after the emit gives the delivery the same time.
    await bridge.settle();
    bridge.emit('NativeChannels', 'channelEvent', {
      channel: 'com.kelvo.sorvanti/telecom_events',
      data: { type: 'cellular_collision', channel: 'ch-1', source: 'telecom_on_hold' },
    });
    await bridge.settle();
    expect(seen).toEqual(['second cellular_collision']);
    // Checked apart from the entries seen, since a leftover listener could go unnoticed there if
    // it delivered nothing.
    expect(bridge.listenerCount('NativeChannels', 'channelEvent')).toBe(1);
  });
});
