/*
 * Drives the web media engine against a hand-made SDK passed in through its loader parameter. The
 * fake client stores the listeners the engine registers, and the tests fire them to play the
 * remote side. Mock functions on the tracks, client and handler then show what the engine asked
 * for and what it reported. The cases cover an engine that was never initialised, an audio call
 * and a video call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IAgoraRTC } from 'agora-rtc-sdk-ng';
import { AgoraWebMediaEngine } from './agora_web_media_engine';
import type { MediaEngineEventHandler } from './media_engine';

type Listener = (...args: unknown[]) => void;

/** Just enough of the web SDK to follow what the adapter asks of it, with no network. */
function fakeSdk() {
  // Holds one listener per event name; a second registration for the same name would replace the
  // first.
  const listeners = new Map<string, Listener>();
  // Local and remote tracks share this shape, though the engine calls only some of the methods on
  // each.
  const track = (kind: string) => ({
    kind,
    play: vi.fn(),
    stop: vi.fn(),
    close: vi.fn(),
    setMuted: vi.fn(async () => undefined),
    setDevice: vi.fn(async () => undefined),
    setEncoderConfiguration: vi.fn(async () => undefined),
  });
  const mic = track('mic');
  const camera = track('camera');
  const remoteAudio = track('remote-audio');
  const remoteVideo = track('remote-video');
  // The connection state follows `join` and `leave`, because the engine's `release` reads it to
  // decide whether it still has to leave.
  const client = {
    connectionState: 'DISCONNECTED',
    on: vi.fn((event: string, listener: Listener) => listeners.set(event, listener)),
    join: vi.fn(async () => {
      client.connectionState = 'CONNECTED';
      return 1;
    }),
    leave: vi.fn(async () => {
      client.connectionState = 'DISCONNECTED';
    }),
    publish: vi.fn(async () => undefined),
    subscribe: vi.fn(async (_user: unknown, mediaType: string) =>
      mediaType === 'audio' ? remoteAudio : remoteVideo,
    ),
    removeAllListeners: vi.fn(),
  };
  const sdk = {
    createClient: vi.fn(() => client),
    createMicrophoneAudioTrack: vi.fn(async () => mic),
    createCameraVideoTrack: vi.fn(async () => camera),
  };
  // Runs the listener synchronously and ignores events nobody registered. Work the listener starts
  // asynchronously, such as a subscription, is not waited for.
  const fire = (event: string, ...args: unknown[]) => listeners.get(event)?.(...args);
  return { sdk, client, mic, camera, remoteAudio, remoteVideo, fire };
}

/**
 * The intersection type lets one object be passed as the engine's handler and also be inspected as
 * a set of mocks.
 */
function handler(): MediaEngineEventHandler & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onJoinChannelSuccess: vi.fn(),
    onLeaveChannel: vi.fn(),
    onUserJoined: vi.fn(),
    onUserOffline: vi.fn(),
    onRemoteVideoStateChanged: vi.fn(),
  };
}

/**
 * The microphone is published in both kinds of call; the flag turns on the camera and the
 * subscription to remote video together.
 */
const options = (video: boolean) => ({
  channelProfile: 'communication' as const,
  clientRole: 'broadcaster' as const,
  publishCameraTrack: video,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: video,
});

describe('AgoraWebMediaEngine', () => {
  it('is the default engine and constructs without loading the SDK or touching the network', async () => {
    const loader = vi.fn();
    const engine = new AgoraWebMediaEngine(loader);
    expect(engine.sdkLoaded).toBe(false);
    // With no tracks and no client, these three calls have nothing to act on and resolve without
    // needing the SDK.
    await engine.muteLocalAudioStream(true);
    await engine.switchCamera();
    await engine.release();
    expect(loader).not.toHaveBeenCalled();
    // Joining needs a client, which only `initialize` creates, so the call rejects before any use
    // of the loader.
    await expect(engine.joinChannel('t', 'c', 1, options(false))).rejects.toThrow('not initialised');
  });

  it('joins, publishes the microphone and reports the join', async () => {
    const f = fakeSdk();
    const engine = new AgoraWebMediaEngine(async () => f.sdk as unknown as IAgoraRTC);
    const h = handler();
    await engine.initialize('app-id', 'communication');
    engine.registerEventHandler(h);
    await engine.enableAudio();
    // The engine parses this JSON and keeps it in `parameters`; the fake SDK offers no method that
    // would take it.
    await engine.setParameters('{"che.audio.opensl":false}');
    await engine.disableVideo();
    await engine.joinChannel('rtc-token', 'ch_1', 101, options(false));
    expect(f.sdk.createClient).toHaveBeenCalledWith({ mode: 'rtc', codec: 'vp8' });
    expect(f.client.join).toHaveBeenCalledWith('app-id', 'ch_1', 'rtc-token', 101);
    expect(f.sdk.createMicrophoneAudioTrack).toHaveBeenCalledWith({ encoderConfig: 'speech_standard' });
    expect(f.client.publish).toHaveBeenCalledWith([f.mic]);
    expect(h.onJoinChannelSuccess).toHaveBeenCalledWith('ch_1', 101);
    // The camera is neither enabled nor requested in the options, so the device must not be opened
    // at all.
    expect(f.sdk.createCameraVideoTrack).not.toHaveBeenCalled();

    // Muting works on the track made during the join, so it has to come after it.
    await engine.muteLocalAudioStream(true);
    expect(f.mic.setMuted).toHaveBeenCalledWith(true);
    await engine.leaveChannel();
    expect(f.mic.close).toHaveBeenCalled();
    expect(h.onLeaveChannel).toHaveBeenCalled();
  });

  it('maps the remote user events and subscribes to what a video call needs', async () => {
    const f = fakeSdk();
    const engine = new AgoraWebMediaEngine(async () => f.sdk as unknown as IAgoraRTC);
    const h = handler();
    await engine.initialize('app-id', 'communication');
    engine.registerEventHandler(h);
    await engine.enableAudio();
    await engine.enableVideo();
    await engine.setVideoEncoderConfiguration({
      width: 640,
      height: 360,
      frameRate: 15,
      bitrateKbps: 500,
      orientation: 'adaptive',
    });
    // Creates the camera track before the join. `joinChannel` then reuses that track, so the
    // publish list below contains the same object.
    await engine.startPreview();
    await engine.joinChannel('t', 'ch_v', 5, options(true));
    // `bitrateKbps` 500 arrives as `bitrateMax` 500, and `orientation` is left out of what the SDK
    // receives.
    expect(f.sdk.createCameraVideoTrack).toHaveBeenCalledWith({
      facingMode: 'user',
      encoderConfig: { width: 640, height: 360, frameRate: 15, bitrateMax: 500 },
    });
    expect(f.client.publish).toHaveBeenCalledWith([f.mic, f.camera]);

    const user = { uid: 9 };
    f.fire('user-joined', user);
    expect(h.onUserJoined).toHaveBeenCalledWith(9);
    f.fire('user-published', user, 'audio');
    f.fire('user-published', user, 'video');
    // "decoding" is reported only after the awaited subscription, hence the polling. The audio
    // event was fired first, so its track has been played by then. No view was given for user 9,
    // which does not hold the report back.
    await vi.waitFor(() => expect(h.onRemoteVideoStateChanged).toHaveBeenCalledWith(9, 'decoding'));
    expect(f.remoteAudio.play).toHaveBeenCalled();
    f.fire('user-unpublished', user, 'video');
    // Unpublishing is reported inside the listener itself, so no wait is needed here.
    expect(h.onRemoteVideoStateChanged).toHaveBeenLastCalledWith(9, 'stopped');
    f.fire('user-left', user, 'Quit');
    expect(h.onUserOffline).toHaveBeenCalledWith(9, 'Quit');

    await engine.switchCamera();
    // The engine starts with the "user" camera, so the first switch asks for "environment".
    expect(f.camera.setDevice).toHaveBeenCalledWith({ facingMode: 'environment' });
    await engine.release();
    expect(f.client.removeAllListeners).toHaveBeenCalled();
    // The fake is still "CONNECTED" from the join, so `release` has to leave the channel itself.
    expect(f.client.leave).toHaveBeenCalled();
  });
});
