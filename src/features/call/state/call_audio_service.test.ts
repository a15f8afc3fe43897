/*
 * Checks which messages the call audio service sends to the telecom and ongoing-call bridges, in
 * which order, and how it reads their answers and failures. The service comes from the app
 * container and talks to a fake channel host that is bound anew for each test. A method without a
 * handler on that host fails, which is how the tests stage a broken bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { NativeChannelNames } from '../data/native_channel_names';
import { callAudioServiceProvider } from './call_audio_service';
import { bindForTest } from '@test/test_container';
import { channelHostProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state';

const { telecom, ongoingCall } = NativeChannelNames;
let host: FakeChannelHost;

beforeEach(() => {
  host = new FakeChannelHost();
  bindForTest(channelHostProvider, host);
});

// the container's own service, over the host bound above
const audio = () => appContainer().read(callAudioServiceProvider);
/**
 * Flattens the recorded calls to bridge, method and arguments in sending order, so one comparison
 * covers order and payload together.
 */
const sent = () => host.calls.map((c) => [c.channel === telecom ? 'telecom' : 'ongoing', c.method, c.args]);

describe('CallAudioService', () => {
  it('sends the speaker to both bridges, telecom first', async () => {
    host.handle(telecom, '*', true);
    host.handle(ongoingCall, '*', null);
    await audio().setSpeakerphone(true);
    await audio().ensureVoipMode(false);
    await audio().resetMode();
    // Three calls make five messages: the first two methods each tell telecom first, while the
    // reset goes to the ongoing-call bridge alone.
    expect(sent()).toEqual([
      ['telecom', 'setSpeakerphone', { enabled: true }],
      ['ongoing', 'setCallSpeakerphone', { enabled: true }],
      ['telecom', 'setSpeakerphone', { enabled: false }],
      ['ongoing', 'ensureVoipAudioMode', { speaker: false }],
      ['ongoing', 'resetCallAudioMode', undefined],
    ]);
  });

  // The empty and the null channel must both leave the `channel` key out. Only the speaker sets
  // the ongoing-call flag; the other routes clear it.
  it.each([
    ['speaker', 'ch_1', { route: 'speaker', channel: 'ch_1' }, ['setCallSpeakerphone', { enabled: true }]],
    ['bluetooth', '', { route: 'bluetooth' }, ['clearCallSpeakerphone', undefined]],
    ['wired', null, { route: 'wired' }, ['clearCallSpeakerphone', undefined]],
  ] as const)('chooses %s', async (route, channel, telecomArgs, [ongoingMethod, ongoingArgs]) => {
    host.handle(telecom, 'setAudioRoute', true);
    host.handle(ongoingCall, '*', null);
    expect(await audio().setAudioRoute(route, channel)).toBe(true);
    expect(sent()).toEqual([
      ['telecom', 'setAudioRoute', telecomArgs],
      ['ongoing', ongoingMethod, ongoingArgs],
    ]);
  });

  it('skips the second message when the telecom bridge fails, and ignores a failing second message', async () => {
    // Telecom has no handler yet, so the call fails before the ongoing-call bridge is tried.
    expect(await audio().setAudioRoute('speaker', 'c')).toBe(false);
    expect(host.callsTo(ongoingCall)).toHaveLength(0);
    // A null answer is not a failure, so the second message does go out. That one fails for want
    // of a handler and is swallowed; the false comes from the null answer.
    host.handle(telecom, 'setAudioRoute', null);
    expect(await audio().setAudioRoute('earpiece', 'c')).toBe(false);
    expect(host.callsTo(ongoingCall)).toHaveLength(1);
  });

  it('reads the routes of the bridge, and the defaults without one', async () => {
    expect(await audio().getAudioRoutes('c')).toEqual({
      current: 'earpiece',
      supported: ['earpiece', 'speaker'],
    });
    // The upper-case name is still recognised, and the supported routes come back in the service's
    // own order, not the bridge's.
    host.handle(telecom, 'getAudioRoutes', {
      current: 'BLUETOOTH',
      supported: ['speaker', 'bluetooth', 'earpiece'],
      channel: 'c',
    });
    expect(await audio().getAudioRoutes('c')).toEqual({
      current: 'bluetooth',
      supported: ['bluetooth', 'earpiece', 'speaker'],
    });
    await audio().getAudioRoutes(null);
    expect(host.callsTo(telecom, 'getAudioRoutes').map((c) => c.args)).toEqual([
      { channel: 'c' },
      { channel: 'c' },
      {},
    ]);
    host.handle(telecom, 'getAudioRoutes', null);
    expect(await audio().getAudioRoutes('c')).toEqual({
      current: 'earpiece',
      supported: ['earpiece', 'speaker'],
    });
  });

  it('reads a missing answer as false', async () => {
    host.handle(telecom, 'setSpeakerphone', null);
    expect(await audio().setTelecomSpeakerphone(true)).toBe(false);
    // The ongoing-call bridge has no handler here, so this also shows that its failure does not
    // reject the call.
    expect(await new Promise((r) => r(audio().setSpeakerphone(false)))).toBeUndefined();
  });
});
