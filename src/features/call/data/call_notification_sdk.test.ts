/*
 * Drives the notification SDK through a fake plugin: start-up, buffering and delivery of events,
 * launch extras and failures. The SDK comes from the container and talks to the plugin's channel
 * host, so calls and events pass through the real channel code. Further groups check how an
 * event's payload is parsed, how a native call is dismissed, and what happens in a browser, where
 * the channel does not exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CALL_NOTIFICATION_CONFIG, CallNotificationPayload } from './call_notification_models';
import { CallNotificationSDK } from './call_notification_sdk';
import { CallStatus } from './call_status';
import { FakeCallNotificationPlugin } from './fake_call_notification_plugin';
import { NativeCallDismisser } from './native_call_dismisser';
import { bindForTest } from '@test/test_container';
import { channelHostProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state';
import { callNotificationSdkProvider } from './call_notification_sdk';
import { MethodChannelCallNotificationSdk } from './call_notification_sdk_platform';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { logger, type LogLevel } from '@core/logging/logger';

let plugin: FakeCallNotificationPlugin;
let sdk: CallNotificationSDK;

beforeEach(() => {
  plugin = new FakeCallNotificationPlugin();
  // Must come before the SDK is read from the container, so that the SDK finds this plugin's host.
  bindForTest(channelHostProvider, plugin.host);
  // the container's own, over the plugin's channel host
  sdk = appContainer().read(callNotificationSdkProvider);
});

/**
 * Fresh mocks on each call, so counts do not carry over between tests.
 */
function callbacks() {
  return { onAccept: vi.fn(), onCancel: vi.fn(), onDecline: vi.fn(), onTimeout: vi.fn() };
}

describe('CallNotificationSDK', () => {
  it('initialises with the config map in its key order, without the none entries', async () => {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    expect(plugin.initializeCalls).toEqual([
      {
        androidChannelId: 'incoming_calls',
        androidChannelName: 'Incoming Calls',
        androidFullScreenIntentActivity: 'com.kelvo.sorvanti.MainActivity',
        ringTimeoutMs: 30000,
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(plugin.initializeCalls[0] as object)).toEqual([
      'androidChannelId',
      'androidChannelName',
      'androidFullScreenIntentActivity',
      'ringTimeoutMs',
    ]);
  });

  it('keeps events that come before the callbacks and delivers them in order once registered', async () => {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    // Nothing is registered yet, so these events have to be held back. 'ringing' has no callback
    // and must not show up as one later.
    plugin.emit('answered', { roomId: 'ch_1', callerName: 'Asha' });
    plugin.emit('ringing', { roomId: 'ch_1' });
    plugin.emit('timeout', { roomId: 'ch_0' });
    const cb = callbacks();
    sdk.registerCallbacks(cb);
    expect(cb.onAccept).toHaveBeenCalledTimes(1);
    const accepted = cb.onAccept.mock.calls[0]![0] as CallNotificationPayload;
    // The event carried no callId, so it takes the value of roomId.
    expect([accepted.callId, accepted.roomId, accepted.callerName]).toEqual(['ch_1', 'ch_1', 'Asha']);
    expect(cb.onTimeout).toHaveBeenCalledTimes(1);
    // The call order is counted across all mocks, which makes the numbers of two different
    // callbacks comparable.
    expect(cb.onAccept.mock.invocationCallOrder[0]!).toBeLessThan(cb.onTimeout.mock.invocationCallOrder[0]!);

    // after registration events go straight through, and the buffer is not replayed again
    plugin.emit('declined', { roomId: 'ch_2' });
    plugin.emit('cancelled', { roomId: 'ch_3' });
    plugin.emit('missed', { roomId: 'ch_4' });
    sdk.registerCallbacks(cb);
    // A replay would raise the first count to 2. onTimeout reaches 2 without one: the buffered
    // 'timeout' plus 'missed', which goes to the same callback.
    expect([cb.onAccept, cb.onDecline, cb.onCancel, cb.onTimeout].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 2,
    ]);
  });

  it('treats an unknown status as ringing and ignores what is not a map', async () => {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    const cb = callbacks();
    sdk.registerCallbacks(cb);
    // An unknown status, like the missing one below, is read as ringing, which calls nobody. The
    // list and the bare text are no maps and are dropped.
    plugin.emit('busy', { roomId: 'x' });
    plugin.emitRaw(['answered']);
    plugin.emitRaw('answered');
    plugin.emitRaw({ payload: { roomId: 'y' } });
    for (const f of Object.values(cb)) expect(f).not.toHaveBeenCalled();
  });

  it('replaces its subscription on a second initialise', async () => {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    // With two live subscriptions, the single event below would reach onAccept twice.
    expect(plugin.listenerCount).toBe(1);
    const cb = callbacks();
    sdk.registerCallbacks(cb);
    plugin.emit('answered', { roomId: 'a' });
    expect(cb.onAccept).toHaveBeenCalledTimes(1);
  });

  it('survives a failing callback', async () => {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
    // Being async, the callback returns a rejected promise instead of throwing. The second event
    // shows that delivery goes on after the first failure.
    const onAccept = vi.fn(async () => {
      throw new Error('boom');
    });
    sdk.registerCallbacks({ onAccept });
    plugin.emit('answered', {});
    plugin.emit('answered', {});
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  it('reads and clears the launch extras, and reads none on failure or emptiness', async () => {
    plugin.launchExtras = { roomId: 'ch_9', accepted: 'true' };
    expect(await sdk.getIntentExtras()).toEqual({ roomId: 'ch_9', accepted: 'true' });
    await sdk.clearIntentExtras();
    expect(await sdk.getIntentExtras()).toBeNull();
    // An empty map counts as no extras, so callers only have to test for null.
    plugin.launchExtras = {};
    expect(await sdk.getIntentExtras()).toBeNull();
    // The extras are filled again so that the null below can come only from the failure.
    plugin.launchExtras = { roomId: 'x' };
    plugin.failing = true;
    expect(await sdk.getIntentExtras()).toBeNull();
    await expect(sdk.clearIntentExtras()).resolves.toBeUndefined();
  });

  it('passes native failures of presenting to the caller', async () => {
    plugin.failing = true;
    // Unlike the launch extras, where a failure ends as null, presenting lets the error through,
    // so its callers must handle it.
    await expect(sdk.presentIncomingCall({ roomId: 'x' })).rejects.toThrow('plugin failure');
  });
});

describe('CallNotificationPayload', () => {
  // Each row is a name, the raw map and the fields expected from it. Metadata that is no JSON
  // object, such as '[1,2]' or 'oops', becomes an empty map instead of failing the whole event.
  it.each([
    [
      'callId falls back to roomId, name to Unknown',
      { roomId: 'r1' },
      {
        callId: 'r1',
        roomId: 'r1',
        callerName: 'Unknown',
        type: 'call_audio',
        avatarUrl: null,
        metadata: {},
      },
    ],
    [
      'metadata as JSON text',
      { callId: 'c', metadata: '{"channelName":"c","call_long_duration":5}' },
      { callId: 'c', roomId: '', metadata: { channelName: 'c', call_long_duration: 5 } },
    ],
    ['metadata text that is not an object', { metadata: '[1,2]' }, { metadata: {} }],
    ['metadata text that is not JSON', { metadata: 'oops' }, { metadata: {} }],
    [
      'metadata as a map',
      { metadata: { a: 1 }, type: 'call_video', avatarUrl: 'p.png' },
      { metadata: { a: 1 }, type: 'call_video', avatarUrl: 'p.png' },
    ],
  ])('%s', (_name, map, expected) => {
    // The spread copies the instance's fields into a plain object, and toMatchObject compares only
    // the fields that the row names.
    expect({ ...CallNotificationPayload.fromMap(map) }).toMatchObject(expected);
  });
});

describe('NativeCallDismisser', () => {
  it('sends the status for a channel and nothing for an empty one', async () => {
    // The empty channel goes first; the single recorded update below proves that it never reached
    // the plugin.
    await NativeCallDismisser.dismiss(sdk, '', CallStatus.cancelled);
    await NativeCallDismisser.dismiss(sdk, 'ch_1', CallStatus.answered);
    expect(plugin.statusUpdates).toEqual([{ roomId: 'ch_1', status: 'answered' }]);
  });

  it('never fails', async () => {
    plugin.failing = true;
    await expect(NativeCallDismisser.dismiss(sdk, 'ch_1', CallStatus.declined)).resolves.toBeUndefined();
  });

  // Letter case does not matter. 'unanswered' and 'missed' both become timeout, while an unknown
  // text or null ends as cancelled.
  it.each([
    ['declined', 'declined'],
    ['DECLINE', 'declined'],
    ['timeout', 'timeout'],
    ['Unanswered', 'timeout'],
    ['MiSsEd', 'timeout'],
    ['hangup', 'cancelled'],
    [null, 'cancelled'],
  ])('statusFromSocket(%j) is %s', (text, status) => {
    expect(NativeCallDismisser.statusFromSocket(text)).toBe(status);
  });
});

describe('CallNotificationSDK without a native side (a browser)', () => {
  it('says once that the channel is missing, whatever is asked of it, and fails none of its callers', async () => {
    const lines: string[] = [];
    // Lets the lower levels through to the sink, so that a repeated report at debug level would be
    // counted too.
    logger.setMinLevel('debug');
    logger.setSink({ write: (level: LogLevel, message: string) => lines.push(`${level} ${message}`) });
    try {
      // Built by hand instead of read from the container, because the container's host has the
      // fake plugin behind it.
      const absent = new CallNotificationSDK(
        new MethodChannelCallNotificationSdk(() => new FakeChannelHost()),
      );
      await absent.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
      await absent.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
      for (let i = 0; i < 3; i++) expect(await absent.getIntentExtras()).toBeNull();
      await absent.clearIntentExtras();
      await absent.updateStatus('ch_1', CallStatus.cancelled);
      // Here even presenting resolves: a missing channel is tolerated, whereas a plugin that is
      // there and fails makes the same call reject.
      await absent.presentIncomingCall({ roomId: 'ch_1' });
    } finally {
      // The logger is shared, so the level and a silent sink are set in finally, even when an
      // expectation above fails.
      logger.setMinLevel('error');
      logger.setSink({ write: () => undefined });
    }
    // Eight calls were made on the absent channel, yet one line is logged, and at info level,
    // since a missing native side is normal in a browser.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^info /);
  });
});
