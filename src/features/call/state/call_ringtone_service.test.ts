/*
 * Drives the ringtone service on fake timers with a fake audio platform, so that delays and
 * half-finished starts can be played out step by step. The incoming ringtone is observed through
 * audio.ringtone and the ringback through audio.players. The tests cover which sound wins when
 * starts and stops overlap, recovery after an interruption, and failures that must not reach the
 * caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlatform } from '@platform/audio/fake_audio_platform';
import { CallRingtoneService } from './call_ringtone_service';
import { bindInstance, testContainer } from '@test/test_container';
import { audioPlatformProvider } from '@core/ports/port_providers';
import { overrideWithValue } from '@core/state';
import { callRingtoneServiceProvider } from './call_ringtone_service';

let audio: FakeAudioPlatform;
let service: CallRingtoneService;

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudioPlatform();
  service = bindInstance(callRingtoneServiceProvider, new CallRingtoneService(() => audio));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs a start to its end, through its 80 ms and 40 ms checks. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The clock is moved before the work is awaited, since under fake timers the start would
  // otherwise never finish. 500 ms covers the 80 + 40 = 120 ms of checks.
  await vi.advanceTimersByTimeAsync(500);
  return work;
}

describe('CallRingtoneService', () => {
  it('plays the incoming ringtone once, looping and not as an alarm', async () => {
    await service.playIncoming();
    // The second call must leave the running ringtone alone, hence one play.
    await service.playIncoming();
    expect(audio.ringtone.plays).toBe(1);
    expect(audio.ringtone.lastOptions).toEqual({ looping: true, volume: 1, asAlarm: false });
    expect(service.activeKind).toBe('incoming');
  });

  it('plays the bundled ringback as a looping player', async () => {
    await settle(service.playOutgoing(false));
    const [player] = audio.players;
    expect(player!.state).toBe('playing');
    expect([player!.loop, player!.volume, player!.source]).toEqual([true, 1, '/sounds/waiting_ringing.wav']);
    expect(service.activeKind).toBe('outgoing');
  });

  it('skips the ringback once media is joined', async () => {
    // The argument true says that media is already joined, so not even a player is created.
    await service.playOutgoing(true);
    expect(audio.players).toHaveLength(0);
    expect(service.activeKind).toBe('none');
  });

  it('lets a stop during the start-up win: nothing plays once the set-up ends', async () => {
    // holdPlay keeps the player's play unfinished until finishPlay, which opens the gap in which
    // the stop arrives.
    audio.configure = (p) => (p.holdPlay = true);
    const start = service.playOutgoing(false);
    // Advancing by 0 ms lets pending promises run, so the start reaches the held play without its
    // timers passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeKind).toBe('outgoing');
    await service.stop('answered');
    audio.players[0]!.finishPlay();
    await settle(start);
    expect(audio.playing).toHaveLength(0);
    expect(audio.players[0]!.released).toBe(true);
    expect(service.activeKind).toBe('none');
  });

  it('resumes a ringback paused by the system about 120 ms later, and not after a stop', async () => {
    await settle(service.playOutgoing(false));
    const player = audio.players[0]!;
    player.interrupt('paused');
    // 119 ms and then 1 ms pin the delay from both sides: still paused just before 120 ms, playing
    // at it.
    await vi.advanceTimersByTimeAsync(119);
    expect(player.state).toBe('paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.state).toBe('playing');

    player.interrupt('paused');
    await service.stop('answered');
    await vi.advanceTimersByTimeAsync(500);
    expect(player.state).toBe('released');
    // One play comes from the start and one from the first resume; the second pause adds none
    // because the stop came first.
    expect(player.log.filter((l) => l === 'play')).toHaveLength(2);
  });

  it('seeks back to the start when a resume does not take', async () => {
    await settle(service.playOutgoing(false));
    const player = audio.players[0]!;
    // The player ignores play, so the resume at 120 ms has no effect and the seek must follow
    // within the 200 ms.
    player.ignorePlay = true;
    player.interrupt('stopped');
    await vi.advanceTimersByTimeAsync(200);
    expect(player.log).toContain('seek:0');
  });

  it('re-asserts the running ringback instead of starting a second one', async () => {
    await settle(service.playOutgoing(false));
    audio.players[0]!.interrupt('paused');
    await settle(service.playOutgoing(false));
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0]!.state).toBe('playing');
  });

  it('stops the ringback before the incoming ringtone', async () => {
    await settle(service.playOutgoing(false));
    await service.playIncoming();
    expect(audio.players[0]!.released).toBe(true);
    expect([service.activeKind, audio.ringtone.playing]).toEqual(['incoming', true]);
  });

  it('keeps a newer ringtone playing when an overtaken ringback start finishes', async () => {
    audio.configure = (p) => (p.holdPlay = true);
    const outgoing = service.playOutgoing(false);
    await vi.advanceTimersByTimeAsync(0);
    // The ringtone starts while the ringback is still held, so the late finish belongs to an
    // overtaken start and must neither disturb it nor stay audible.
    await service.playIncoming();
    audio.players[0]!.finishPlay();
    await settle(outgoing);
    expect([service.activeKind, audio.ringtone.playing]).toEqual(['incoming', true]);
    expect(audio.playing).toHaveLength(0);
  });

  it('stops while silent: still stops the ringtone and releases every player', async () => {
    // Nothing is playing here, yet the platform's ringtone must still be told to stop.
    await service.stop('clear_incoming');
    expect(audio.ringtone.stops).toBe(1);
    await settle(service.playOutgoing(false));
    await service.reset('reset_after_call');
    expect(audio.players.every((p) => p.released)).toBe(true);
    expect(audio.players[0]!.listenerCount).toBe(0);
  });

  it('falls silent when a start fails and never throws to the caller', async () => {
    audio.configure = (p) => (p.failPlay = true);
    await expect(settle(service.playOutgoing(false))).resolves.toBeUndefined();
    expect(service.activeKind).toBe('none');
    expect(audio.players[0]!.released).toBe(true);

    // The same holds for the ringtone: a failed start leaves no active kind, and a failing stop
    // does not reject.
    audio.ringtone.failPlay = true;
    await expect(service.playIncoming()).resolves.toBeUndefined();
    expect(service.activeKind).toBe('none');
    audio.ringtone.failStop = true;
    await expect(service.stop('dispose')).resolves.toBeUndefined();
  });

  it('is one process-wide instance', () => {
    expect(CallRingtoneService.instance).toBe(service);
  });

  it('plays through the audio platform of the container that made it', async () => {
    // Overrides the platform in a separate container, so the play count shows that the service
    // made there takes its audio from it.
    const container = testContainer([overrideWithValue(audioPlatformProvider, audio)]);
    await container.read(callRingtoneServiceProvider).playIncoming();
    expect(audio.ringtone.plays).toBe(1);
    container.dispose();
  });
});
