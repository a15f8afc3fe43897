/*
 * Drives the loopback engine through joins, switches, leaves and a release, and compares what its
 * handler heard. engineWithEvents builds a fresh engine for each test, with a handler that writes
 * callbacks as short strings into one array, so order and arguments are checked together. The
 * switch test reads the engine's fields instead, since those setters fire no callback.
 */
import { describe, expect, it } from 'vitest';
import { LoopbackMediaEngine } from './loopback_media_engine';
import type { MediaJoinOptions } from './media_engine';

const options: MediaJoinOptions = {
  channelProfile: 'communication',
  clientRole: 'broadcaster',
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: false,
};

/**
 * The handler is registered before the engine is handed out: joinChannel reports through whatever
 * handler is set at that moment, so a later one would miss the join.
 */
function engineWithEvents() {
  const engine = new LoopbackMediaEngine();
  const events: string[] = [];
  engine.registerEventHandler({
    onJoinChannelSuccess: (channel, uid) => events.push(`joined ${channel} as ${uid}`),
    onLeaveChannel: () => events.push('left'),
    onUserJoined: (uid) => events.push(`remote ${uid}`),
    onUserOffline: (uid) => events.push(`offline ${uid}`),
    onRemoteVideoStateChanged: (uid, state) => events.push(`video ${uid} ${state}`),
  });
  return { engine, events };
}

describe('the loopback media engine', () => {
  it.each([
    ['a voice call', false, ['joined ch-1 as 7', 'remote 8']],
    ['a video call', true, ['joined ch-1 as 7', 'remote 8', 'video 8 decoding']],
  ])('joins %s at once and the other side is there', async (_case, video, expected) => {
    const { engine, events } = engineWithEvents();
    if (video) await engine.enableVideo();
    else await engine.disableVideo();
    // Callbacks run inside joinChannel, so the list is complete once it resolves. Uid 7 gives the
    // remote uid 7 + 1 = 8, and the video line appears only because enableVideo ran before the
    // join.
    await engine.joinChannel('token', 'ch-1', 7, options);
    expect(events).toEqual(expected);
  });

  it('keeps mute, camera and loudspeaker as set', async () => {
    const { engine } = engineWithEvents();
    await engine.muteLocalAudioStream(true);
    await engine.muteLocalVideoStream(true);
    await engine.setEnableSpeakerphone(true);
    expect([engine.muted, engine.cameraMuted, engine.speakerOn]).toEqual([true, true, true]);
  });

  it('reports a leave once, and nothing after its release', async () => {
    const { engine, events } = engineWithEvents();
    await engine.joinChannel('token', 'ch-1', 7, options);
    await engine.leaveChannel();
    await engine.leaveChannel();
    await engine.release();
    await engine.joinChannel('token', 'ch-2', 7, options);
    // The slice drops "joined ch-1 as 7" and "remote 8". One "left" remains: the second leave
    // finds no joined channel and returns early, and release has dropped the handler before ch-2
    // is joined.
    expect(events.slice(2)).toEqual(['left']);
  });
});
