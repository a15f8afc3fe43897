/*
 * Plays a short tone for an incoming message through a player kept for reuse. A request first
 * passes the suppression and debounce checks, then claims its time and number, and only after that
 * waits for the player. Failures while loading, playing or stopping are logged and swallowed.
 */
import { logger } from '@core/logging/logger';
import { audioPlatformProvider } from '@core/ports/port_providers';
import { appContainer, provider } from '@core/state';
import type { AudioPlatform, AudioPlayer } from '@platform/audio/audio_platform';

/** The short tone of an incoming message, bundled with the app. */
export const CHAT_PING_ASSET = 'chat_message_ping.wav';

/** Two tones never come closer than this. */
const DEBOUNCE_MS = 2000;

/** The tone of an in-app message alert, at most one every 2 s. It never fails its caller. */
export class ChatNotificationSoundService {
  static get instance(): ChatNotificationSoundService {
    return appContainer().read(chatNotificationSoundServiceProvider);
  }

  /**
   * Null until the first tone, so a first request passes whatever the clock reads.
   */
  private _lastToneAt: number | null = null;
  private _toneCount = 0;
  private _player: AudioPlayer | null = null;

  constructor(
    private readonly _audio: () => AudioPlatform,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Tones started so far. */
  get toneCount(): number {
    return this._toneCount;
  }

  async playIncomingMessage(reason: string, suppressed: boolean): Promise<void> {
    if (suppressed) {
      logger.debug(`🔕 Chat ping suppressed (${reason})`);
      return;
    }
    const now = this._now();
    if (this._lastToneAt !== null && now - this._lastToneAt < DEBOUNCE_MS) {
      logger.debug(`🔕 Chat ping debounced (${reason})`);
      return;
    }
    // Claimed before the first await, so a second request arriving while the player loads is
    // debounced. A play that fails keeps its claim, and another try within 2 s is dropped.
    this._lastToneAt = now;
    this._toneCount += 1;
    const tone = this._toneCount;
    logger.debug(`🔔 Chat message ping (${reason})`);
    let player: AudioPlayer;
    try {
      player = await this._playerReady();
      await player.stop();
      await player.play();
    } catch (error) {
      logger.warning(`Chat ping play failed: ${String(error)}`);
      return;
    }
    // A changed count means a later request got through while this one was waiting, so the late
    // tone is stopped again.
    if (this._toneCount === tone) return;
    try {
      await player.stop();
    } catch (error) {
      logger.warning(`Chat ping stop failed: ${String(error)}`);
    }
  }

  private async _playerReady(): Promise<AudioPlayer> {
    if (this._player !== null) return this._player;
    const audio = this._audio();
    const player = audio.createPlayer();
    player.setLoop(false);
    await player.setSource(audio.assetUrl(CHAT_PING_ASSET));
    // Stored only once the source is set: a failed load leaves null here, and the next request
    // builds a new player.
    this._player = player;
    return player;
  }
}

export const chatNotificationSoundServiceProvider = provider(
  (c) => new ChatNotificationSoundService(() => c.read(audioPlatformProvider)),
  'chatNotificationSoundServiceProvider',
);
