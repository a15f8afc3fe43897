/*
 * Runs the telecom, ongoing-call and battery-optimisation services against a scripted channel host
 * instead of a phone. A test scripts native answers with `host.handle`, calls the service, then
 * checks the calls the host recorded and the value the service returned. A method with no handler
 * stands for an absent native side, which the services must survive without rejecting. The outer
 * `beforeEach` binds a new host before each test, and the services are read through the container
 * afterwards, so they send to that host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import {
  BATTERY_OPTIMIZATION_REQUESTED_KEY,
  batteryOptimizationServiceProvider,
} from './battery_optimization_service';
import { NativeChannelNames } from './native_channel_names';
import { ongoingCallChannelProvider } from './ongoing_call_channel';
import { telecomServiceProvider } from './telecom_service';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { bindForTest } from '@test/test_container';
import { channelHostProvider, preferencesStoreProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state';

const { telecom, telecomEvents, ongoingCall, batteryOptimization } = NativeChannelNames;
let host: FakeChannelHost;

// read after the test's bindings: each service sends through the installed container's channel host
const telecomService = () => appContainer().read(telecomServiceProvider);
const ongoingChannel = () => appContainer().read(ongoingCallChannelProvider);
const battery = () => appContainer().read(batteryOptimizationServiceProvider);

beforeEach(() => {
  // A new host per test starts with no recorded calls, handlers or listeners, which the exact
  // counts below depend on.
  host = new FakeChannelHost();
  bindForTest(channelHostProvider, host);
});

describe('TelecomService', () => {
  it('registers on every initialise but keeps one subscription, delivering to the last handler', async () => {
    // A null answer is enough here, because `initialize` waits for the registration but ignores
    // what it returns.
    host.handle(telecom, 'registerPhoneAccount', null);
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    for (const handler of handlers) await telecomService().initialize(handler);
    expect(host.callsTo(telecom, 'registerPhoneAccount')).toHaveLength(3);
    expect(host.listenerCount(telecomEvents)).toBe(1);
    // This event is a plain object, so it passes `eventMap` and goes to the handler stored last.
    host.emit(telecomEvents, { type: 'cellular_collision', channel: 'ch', source: 'telecom_on_hold' });
    // `eventMap` turns a list and a bare text into null, and the dispatch drops null, so of the
    // three events only the map counts towards the single call expected below.
    host.emit(telecomEvents, ['not', 'a', 'map']);
    host.emit(telecomEvents, 'text');
    expect(handlers[0]).not.toHaveBeenCalled();
    expect(handlers[1]).not.toHaveBeenCalled();
    expect(handlers[2]).toHaveBeenCalledTimes(1);
    expect(handlers[2]).toHaveBeenCalledWith({
      type: 'cellular_collision',
      channel: 'ch',
      source: 'telecom_on_hold',
    });
  });

  it('subscribes on a later initialise once the native side appears', async () => {
    const handler = vi.fn();
    await telecomService().initialize(handler); // native side absent: logged, no subscription
    expect(host.listenerCount(telecomEvents)).toBe(0);
    // The failed first attempt threw before `listen` was reached, so the service still holds no
    // subscription and the second attempt can create it.
    host.handle(telecom, 'registerPhoneAccount', null);
    await telecomService().initialize(handler);
    host.emit(telecomEvents, { type: 'audio_route_changed', current: 'speaker' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('reports a session with its fields and reads the answer as a bool', async () => {
    host.handle(telecom, 'reportSession', true);
    // The upper-case "VIDEO" shows that the service lower-cases the call type before comparing it;
    // `isOutgoing: true` has to come out as the text "outgoing".
    const report = {
      callType: 'VIDEO',
      callerId: '101',
      channel: 'ch_1',
      displayName: 'Asha',
      initiallyActive: false,
      isOutgoing: true,
      receiverId: '201',
    };
    expect(await telecomService().reportSession(report)).toBe(true);
    expect(host.callsTo(telecom, 'reportSession')[0]!.args).toEqual({
      channel: 'ch_1',
      callerId: '101',
      receiverId: '201',
      displayName: 'Asha',
      callType: 'video',
      direction: 'outgoing',
      suppressIncomingUi: true,
      initiallyActive: false,
    });
    // Only a literal `true` counts as success, so a native side that answers null reads as false.
    host.handle(telecom, 'reportSession', null);
    expect(await telecomService().reportSession(report)).toBe(false);
    expect(await telecomService().reportSession({ ...report, channel: '' })).toBe(false);
    // Three reports were made but two reached the host: the one with an empty channel returns
    // false before anything is sent.
    expect(host.callsTo(telecom, 'reportSession')).toHaveLength(2);
  });

  // No handler is registered, so each native call fails; the service logs the failure and gives
  // back undefined or false instead of rejecting.
  it('returns the neutral values when the native side is absent', async () => {
    await expect(telecomService().initialize(vi.fn())).resolves.toBeUndefined();
    await expect(
      telecomService().reportSession({
        callType: 'voice',
        callerId: '',
        channel: 'c',
        displayName: '',
        initiallyActive: true,
        isOutgoing: false,
        receiverId: '',
      }),
    ).resolves.toBe(false);
    await expect(telecomService().markSessionActive('c')).resolves.toBeUndefined();
    await expect(telecomService().endSession('c')).resolves.toBeUndefined();
    await telecomService().endSession('');
    // The host records a call even when no handler answers it, so "c" counts as one; the empty
    // channel returns early and adds nothing.
    expect(host.callsTo(telecom, 'endSession')).toHaveLength(1);
  });
});

describe('OngoingCallChannel', () => {
  it('hands the access token to the service but never keeps it in a record', async () => {
    // The "*" entry answers whichever method is called on this channel, so the test need not
    // script each one.
    host.handle(ongoingCall, '*', null);
    await ongoingChannel().startService({
      accessToken: 'secret-access-token',
      callType: 'audio',
      callerId: '101',
      callerName: 'Ravi',
      channel: 'ch_1',
      receiverId: '201',
    });
    const call = host.callsTo(ongoingCall, 'startOngoingCall')[0]!;
    // The token travels as `authToken`, and the recorded copy of that field holds only the
    // placeholder.
    expect(call.args).toEqual({
      callerName: 'Ravi',
      callType: 'audio',
      channel: 'ch_1',
      callerId: '101',
      receiverId: '201',
      authToken: '[redacted]',
    });
    // Searching the whole serialised call log also catches a token that leaked under another field
    // or in another call.
    expect(JSON.stringify(host.calls)).not.toContain('secret-access-token');
  });

  it('sends an empty token when none is stored', async () => {
    const seen: unknown[] = [];
    // The handler function captures the arguments it receives, since the recorded call would show
    // the redacted field. `push` returns the new length as the native answer, which `startService`
    // ignores.
    host.handle(ongoingCall, 'startOngoingCall', (args: unknown) => seen.push(args));
    await ongoingChannel().startService({
      accessToken: null,
      callType: 'video',
      callerId: '',
      callerName: '',
      channel: 'c',
      receiverId: '',
    });
    expect(seen[0]).toMatchObject({ authToken: '' });
  });

  it('asks to move to the back when clearing the lock-screen flags and reads none as false', async () => {
    host.handle(ongoingCall, 'clearCallLockScreenFlags', null);
    // The null answer scripted above goes through `boolAnswer`, which maps it to false.
    expect(await ongoingChannel().clearCallLockScreenFlags()).toBe(false);
    expect(host.callsTo(ongoingCall, 'clearCallLockScreenFlags')[0]!.args).toEqual({
      moveToBackIfLocked: true,
    });
    host.handle(ongoingCall, 'clearCallLockScreenFlags', true);
    expect(await ongoingChannel().clearCallLockScreenFlags()).toBe(true);
  });

  // Five calls without a handler: four resolve to undefined, while clearing the flags has an
  // answer to give and falls back to false.
  it('survives a missing native side', async () => {
    await expect(ongoingChannel().stopService()).resolves.toBeUndefined();
    await expect(ongoingChannel().enableProximityLock()).resolves.toBeUndefined();
    await expect(ongoingChannel().disableProximityLock()).resolves.toBeUndefined();
    await expect(ongoingChannel().enableCallLockScreenFlags()).resolves.toBeUndefined();
    await expect(ongoingChannel().clearCallLockScreenFlags()).resolves.toBe(false);
  });
});

describe('BatteryOptimizationService', () => {
  let prefs: MemoryPreferencesStore;
  // This runs after the outer `beforeEach`, so `host` is already the new one for this test. The
  // empty store stands for an installation that has not asked yet.
  beforeEach(() => {
    prefs = new MemoryPreferencesStore();
    bindForTest(preferencesStoreProvider, prefs);
    host.handle(batteryOptimization, 'requestIgnoreBatteryOptimizations', null);
  });

  it('asks once per installation', async () => {
    // Answering false means the exemption is not granted yet, so the first request goes out and
    // the second is held back.
    host.handle(batteryOptimization, 'isIgnoringBatteryOptimizations', false);
    await battery().requestExemption();
    await battery().requestExemption();
    expect(host.callsTo(batteryOptimization, 'requestIgnoreBatteryOptimizations')).toHaveLength(1);
    // The mark is stored as the text "true", not as a boolean.
    expect(prefs.data.get(BATTERY_OPTIMIZATION_REQUESTED_KEY)).toBe('true');
  });

  it('changes nothing when optimisation is already ignored', async () => {
    host.handle(batteryOptimization, 'isIgnoringBatteryOptimizations', true);
    await battery().requestExemption();
    expect(host.callsTo(batteryOptimization, 'requestIgnoreBatteryOptimizations')).toHaveLength(0);
    // An exemption already in place leaves no mark, so the one request per installation is not
    // used up.
    expect(prefs.data.size).toBe(0);
  });

  it('marks the request even when it fails, and reads a missing side as not ignoring', async () => {
    // The handler set up in `beforeEach` belongs to the other host; binding this bare one makes
    // both the query and the request fail.
    const bare = new FakeChannelHost();
    bindForTest(channelHostProvider, bare);
    expect(await battery().isIgnoringOptimizations()).toBe(false);
    await expect(battery().requestExemption()).resolves.toBeUndefined();
    // The mark has to be there although the native request could not succeed.
    expect(prefs.data.get(BATTERY_OPTIMIZATION_REQUESTED_KEY)).toBe('true');
  });
});
