/*
 * Runs CallMediaEngine against a fake SDK engine and a fake channel host, and reads the calls that
 * both record. The first group covers joining: the order of set-up, shared and competing joins,
 * failures and the delayed speaker commands. The others cover speaker, mute and camera, the remote
 * participant, and the provider that wires the real dependencies. Joins complete by themselves
 * unless a test sets holdJoins, which keeps them pending until the test completes or fails them.
 * The engine is built afresh for each test and left afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { FakeMediaEngines } from '@platform/media/fake_media_engine';
import { NativeChannelNames } from '../data/native_channel_names';
import { CallMediaEngine } from './call_media_engine';
import { CallAudioService } from './call_audio_service';
import { callMediaEngineProvider } from './call_service_providers';
import { channelHostProvider, mediaEngineFactoryProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state';
import { bindForTest } from '@test/test_container';

let engines: FakeMediaEngines;
let host: FakeChannelHost;
let audio: CallAudioService;
let engine: CallMediaEngine;

beforeEach(() => {
  engines = new FakeMediaEngines();
  host = new FakeChannelHost();
  // The wildcard answers any telecom method with true, so a test need not register the methods it
  // does not look at.
  host.handle(NativeChannelNames.telecom, '*', true);
  host.handle(NativeChannelNames.ongoingCall, '*', null);
  audio = new CallAudioService(() => host);
  engine = new CallMediaEngine(engines.factory, '0123456789abcdef0123456789abcdef', audio);
});

// Leaves while a test's fake clock is still installed, and only then returns to real timers.
afterEach(async () => {
  await engine.leave();
  vi.useRealTimers();
});

/**
 * Reads the newest SDK engine, so it may be called only after a join has created one.
 */
const speakerCommands = () => engines.last!.callsTo('setEnableSpeakerphone').map((c) => c.args[0]);

describe('CallMediaEngine.joinChannel', () => {
  it('creates and configures the engine in order, then joins with the call options', async () => {
    expect(await engine.joinChannel('ch_1', false, false, 'tok', 101)).toBe(true);
    const sdk = engines.last!;
    // Only the first ten calls are pinned; whatever follows the first speaker command may change
    // freely.
    expect(sdk.methods().slice(0, 10)).toEqual([
      'initialize',
      'enableAudio',
      'setClientRole',
      'setParameters',
      'setParameters',
      'registerEventHandler',
      'setAudioProfile',
      'disableVideo',
      'joinChannel',
      'setEnableSpeakerphone',
    ]);
    expect(sdk.callsTo('initialize')[0]!.args).toEqual(['0123456789abcdef0123456789abcdef', 'communication']);
    expect(sdk.callsTo('setParameters').map((c) => c.args[0])).toEqual([
      '{"che.audio.keep.audiosession":true}',
      '{"che.audio.opensl":false}',
    ]);
    expect(sdk.callsTo('setAudioProfile')[0]!.args).toEqual(['speechStandard', 'default']);
    // The fake records a placeholder where the token was, so the test can check the other
    // arguments but not the token.
    expect(sdk.callsTo('joinChannel')[0]!.args).toEqual([
      '[redacted]',
      'ch_1',
      101,
      {
        channelProfile: 'communication',
        clientRole: 'broadcaster',
        publishCameraTrack: false,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
      },
    ]);
    expect([engine.isJoined, engine.joinedChannel, engine.speakerOn]).toEqual([true, 'ch_1', false]);
  });

  // The last row shows that video overrides the speaker argument: it passes false and still
  // expects the loudspeaker.
  it.each([
    ['a voice call on the earpiece', false, false, false],
    ['a voice call on the loudspeaker', false, true, true],
    ['a video call', true, false, true],
  ])('starts %s', async (_name, video, speaker, expected) => {
    await engine.joinChannel('ch', video, speaker, 't', 1);
    const sdk = engines.last!;
    expect(engine.speakerOn).toBe(expected);
    // The default route is set only for a loudspeaker start; on the earpiece the call must be
    // absent, not sent with false.
    expect(sdk.callsTo('setDefaultAudioRouteToSpeakerphone').length).toBe(expected ? 1 : 0);
    expect(speakerCommands()[0]).toBe(expected);
    if (video) {
      expect(sdk.methods()).toEqual(
        expect.arrayContaining(['enableVideo', 'startPreview', 'setVideoEncoderConfiguration']),
      );
      expect(sdk.callsTo('setVideoEncoderConfiguration')[0]!.args[0]).toEqual({
        width: 640,
        height: 360,
        frameRate: 15,
        bitrateKbps: 500,
        orientation: 'adaptive',
      });
      // Video also changes the scenario, the second argument, from the "default" seen in a voice
      // call.
      expect(sdk.callsTo('setAudioProfile')[0]!.args[1]).toBe('gameStreaming');
    }
  });

  it('shares one SDK join between two callers for the same channel', async () => {
    engines.configure = (e) => (e.holdJoins = true);
    const first = engine.joinChannel('ch_1', false, false, 't', 1);
    const second = engine.joinChannel('ch_1', false, false, 't', 1);
    // The join is reached only after the asynchronous set-up, so the test waits until one is held
    // before completing it.
    await vi.waitFor(() => expect(engines.last?.heldJoins).toBe(1));
    engines.last!.completeJoin();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(engines.last!.callsTo('joinChannel')).toHaveLength(1);
  });

  // If b merely awaited the pending join, it would receive a's failure. Instead a answers false, b
  // then makes a second SDK join, and that one succeeds.
  it('never hands one channel the result of a pending join for another', async () => {
    engines.configure = (e) => (e.holdJoins = true);
    const a = engine.joinChannel('ch_a', false, false, 't', 1);
    await vi.waitFor(() => expect(engines.last?.heldJoins).toBe(1));
    const b = engine.joinChannel('ch_b', false, false, 't', 1);
    engines.last!.failJoin();
    expect(await a).toBe(false);
    // b made its own join after a's ended
    await vi.waitFor(() => expect(engines.last!.heldJoins).toBe(1));
    engines.last!.completeJoin();
    expect(await b).toBe(true);
    // The channel is the second argument; the token comes first.
    expect(engines.last!.callsTo('joinChannel').map((c) => c.args[1])).toEqual(['ch_a', 'ch_b']);
    expect(engine.joinedChannel).toBe('ch_b');
  });

  it('leaves the old channel before joining another', async () => {
    await engine.joinChannel('ch_a', false, false, 't', 1);
    await engine.joinChannel('ch_b', false, false, 't', 1);
    const methods = engines.last!.methods();
    // Together the two checks fix the order join, leave, join. The single created engine shows
    // that changing channel reuses it.
    expect(methods.indexOf('leaveChannel')).toBeGreaterThan(methods.indexOf('joinChannel'));
    expect(methods.lastIndexOf('joinChannel')).toBeGreaterThan(methods.indexOf('leaveChannel'));
    expect(engines.created).toHaveLength(1);
  });

  it('only changes the speaker when asked to join the joined channel again', async () => {
    await engine.joinChannel('ch', false, false, 't', 1);
    const before = engines.last!.callsTo('joinChannel').length;
    expect(await engine.joinChannel('ch', false, true, 't', 1)).toBe(true);
    // The speaker command may still be on its way when the join answers, so it is waited for.
    await vi.waitFor(() => expect(speakerCommands()).toContain(true));
    expect(engines.last!.callsTo('joinChannel')).toHaveLength(before);
    expect(engine.speakerOn).toBe(true);
  });

  it('answers false for a failed join or a failing set-up step', async () => {
    engines.configure = (e) => (e.joinError = new Error('network'));
    expect(await engine.joinChannel('ch', false, false, 't', 1)).toBe(false);
    engines.configure = (e) => e.failing.add('setAudioProfile');
    // A separate CallMediaEngine makes the failing step part of a first set-up, apart from
    // whatever the failed join left behind.
    expect(
      await new CallMediaEngine(engines.factory, 'id', audio).joinChannel('ch', false, false, 't', 1),
    ).toBe(false);
  });

  it('counts a join that throws after the SDK reported this channel as a success', async () => {
    const lateFailure = () => {
      const e = engines.factory() as ReturnType<typeof engines.factory>;
      const join = e.joinChannel.bind(e);
      // The real fake join runs to its end first, so the channel is already reported as joined
      // when the error is thrown. The result must follow that report and not the exception.
      e.joinChannel = async (...args: Parameters<typeof join>) => {
        await join(...args);
        throw new Error('late SDK error');
      };
      return e;
    };
    expect(await new CallMediaEngine(lateFailure, 'id', audio).joinChannel('ch', false, false, 't', 1)).toBe(
      true,
    );
  });

  it('releases a half-made engine so the next join starts clean', async () => {
    // Failing at initialize leaves an engine that was created but cannot be used. It has to be
    // released and forgotten, or the next join would build on it.
    engines.configure = (e) => e.failing.add('initialize');
    expect(await engine.joinChannel('ch', false, false, 't', 1)).toBe(false);
    expect(engines.last!.released).toBe(true);
    expect(engine.rtcEngine).toBeNull();
    engines.configure = () => undefined;
    expect(await engine.joinChannel('ch', false, false, 't', 1)).toBe(true);
    // One engine from the failed attempt and one from the clean retry.
    expect(engines.created).toHaveLength(2);
  });

  it('re-applies the speaker 350 ms and 900 ms after a join, only while joined', async () => {
    // Installed before the join, so that the delayed commands are scheduled on the fake clock.
    vi.useFakeTimers();
    await engine.joinChannel('ch', false, true, 't', 1);
    const sent = () => host.callsTo(NativeChannelNames.telecom, 'setSpeakerphone').length;
    // The join itself may already have sent commands, so later counts are compared with this
    // baseline.
    const afterJoin = sent();
    await vi.advanceTimersByTimeAsync(350);
    expect(sent()).toBe(afterJoin + 1);
    await engine.leave();
    // 350 + 600 = 950 ms, past the 900 ms mark; the unchanged count shows that leaving stops the
    // second command.
    await vi.advanceTimersByTimeAsync(600);
    expect(sent()).toBe(afterJoin + 1);
  });
});

describe('CallMediaEngine speaker and controls', () => {
  // A repeated "on" is dropped but a repeated "off" is sent again: four requests, on, on, off,
  // off, give three commands.
  it('sends the loudspeaker on once and off every time', async () => {
    await engine.joinChannel('ch', false, false, 't', 1);
    const sdk = engines.last!;
    // Empties the recorded list in place, so the speaker command sent by the join is not counted.
    sdk.calls.length = 0;
    await engine.setSpeakerphone(true);
    await engine.setSpeakerphone(true);
    expect(speakerCommands()).toEqual([true]);
    await engine.setSpeakerphone(false);
    await engine.setSpeakerphone(false);
    expect(speakerCommands()).toEqual([true, false, false]);
  });

  it('leaves the telecom bridge alone when asked not to sync it', async () => {
    await engine.joinChannel('ch', false, false, 't', 1);
    host.calls.length = 0;
    // The SDK still gets its command; only the telecom side is skipped.
    await engine.setSpeakerphone(true, { syncTelecom: false });
    expect(host.calls).toHaveLength(0);
    expect(speakerCommands()).toContain(true);
  });

  // The controls do not create an engine by themselves; before a join there is neither an SDK
  // engine nor a bridge call.
  it('does nothing before any join', async () => {
    await engine.setMuted(true);
    await engine.setCameraEnabled(false);
    await engine.switchCamera();
    await engine.setSpeakerphone(true);
    expect(engines.created).toHaveLength(0);
    expect(host.calls).toHaveLength(0);
  });

  it('mutes the microphone and stops the camera stream', async () => {
    await engine.joinChannel('ch', true, false, 't', 1);
    await engine.setMuted(true);
    await engine.setCameraEnabled(false);
    await engine.switchCamera();
    const sdk = engines.last!;
    expect(sdk.callsTo('muteLocalAudioStream')[0]!.args).toEqual([true]);
    // Disabling the camera is sent as muting the video stream, so false becomes true.
    expect(sdk.callsTo('muteLocalVideoStream')[0]!.args).toEqual([true]);
    expect(sdk.callsTo('switchCamera')).toHaveLength(1);
  });
});

describe('CallMediaEngine remote participant', () => {
  it('tracks the remote user and runs the offline callback for anyone', async () => {
    const offline = vi.fn();
    engine.onRemoteUserOffline = offline;
    await engine.joinChannel('ch', true, false, 't', 1);
    const sdk = engines.last!;
    const seen: (number | null)[] = [];
    // Subscribing does not report the current value: the list ends as 7 and null, with no leading
    // null.
    engine.remoteUid.subscribe((uid) => seen.push(uid));

    sdk.emitRemoteJoined(7);
    sdk.emitRemoteVideo(8, 'stopped'); // another user: ignored
    expect(engine.remoteVideoOff.value).toBe(false);
    sdk.emitRemoteVideo(7, 'failed');
    expect(engine.remoteVideoOff.value).toBe(true);
    // User 8 is not the tracked one, so the remote state stays at 7, yet the callback still runs
    // with 8.
    sdk.emitRemoteOffline(8);
    expect([engine.remoteJoined.value, engine.remoteUid.value]).toEqual([true, 7]);
    expect(offline).toHaveBeenCalledWith(8);
    sdk.emitRemoteOffline(7);
    // When the tracked user goes, the video-off flag is cleared too, so it does not carry over to
    // the next participant.
    expect([engine.remoteJoined.value, engine.remoteUid.value, engine.remoteVideoOff.value]).toEqual([
      false,
      null,
      false,
    ]);
    expect(offline).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([7, null]);
  });

  it('releases after a call and ignores the old engine afterwards', async () => {
    await engine.joinChannel('ch', false, false, 't', 1);
    const old = engines.last!;
    old.emitRemoteJoined(7);
    await engine.releaseAfterCall();
    expect(old.released).toBe(true);
    expect([engine.rtcEngine, engine.isJoined, engine.remoteUid.value]).toEqual([null, false, null]);
    // The released engine can still emit events; they must not change the state that a later call
    // will use.
    old.emitRemoteJoined(9);
    expect(engine.remoteUid.value).toBeNull();
    await engine.joinChannel('ch2', false, false, 't', 1);
    expect(engines.created).toHaveLength(2);
  });
});

describe('callMediaEngineProvider', () => {
  it('creates its engine from the bound media factory on the first join and syncs the bound telecom bridge', async () => {
    bindForTest(mediaEngineFactoryProvider, engines.factory);
    bindForTest(channelHostProvider, host);
    // Reading the provider builds no SDK engine; that waits for the first join.
    const made = appContainer().read(callMediaEngineProvider);
    expect(engines.created).toHaveLength(0);
    expect(await made.joinChannel('ch', false, false, 't', 1)).toBe(true);
    expect(engines.created).toHaveLength(1);
    host.calls.length = 0;
    await made.setSpeakerphone(true);
    expect(host.callsTo(NativeChannelNames.telecom, 'setSpeakerphone').map((c) => c.args)).toEqual([
      { enabled: true },
    ]);
    // This engine comes from the container, and the shared clean-up leaves only the one built in
    // beforeEach.
    await made.leave();
  });
});
