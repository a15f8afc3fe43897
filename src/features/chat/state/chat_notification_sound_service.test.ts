/*
 * Checks the message tone's rate limit and its tolerance of a failing player against a fake audio
 * platform. The clock is a plain number the test sets, so the gaps are exact and need no timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlatform } from '@platform/audio/fake_audio_platform';
import { ChatNotificationSoundService } from './chat_notification_sound_service';

function service() {
  const audio = new FakeAudioPlatform();
  let now = 0;
  const sound = new ChatNotificationSoundService(
    () => audio,
    () => now,
  );
  return { audio, sound, at: (ms: number) => (now = ms) };
}

const plays = (audio: FakeAudioPlatform) =>
  audio.players.flatMap((p) => p.log).filter((l) => l === 'play').length;

describe('ChatNotificationSoundService', () => {
  it('plays the bundled tone once, not looping, and at most one every 2 s; suppressed requests do not count', async () => {
    const { audio, sound, at } = service();
    await sound.playIncomingMessage('in_other_chat', true);
    expect(plays(audio)).toBe(0);
    // The suppressed request at 0 must leave no mark: had it counted as a tone, this one 100 ms
    // later would fall inside the 2 s gap.
    at(100);
    await sound.playIncomingMessage('foreground_message', false);
    expect(audio.players[0]).toMatchObject({ source: '/sounds/chat_message_ping.wav', loop: false });
    at(1500);
    await sound.playIncomingMessage('foreground_message', false);
    expect(plays(audio)).toBe(1);
    // 2100 - 100 is exactly 2000, the smallest gap that passes; the request at 1500 came only 1400
    // ms after the tone.
    at(2100);
    await sound.playIncomingMessage('foreground_message', false);
    expect([plays(audio), sound.toneCount, audio.players.length]).toEqual([2, 2, 1]);
  });

  it('never fails when the player does', async () => {
    const { audio, sound } = service();
    audio.configure = (player) => {
      player.failPlay = true;
    };
    await expect(sound.playIncomingMessage('foreground_message', false)).resolves.toBeUndefined();
  });
});
