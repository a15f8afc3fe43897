/*
 * Sounds the ringtone for an incoming call, or a looping bundled tone on its own player for an
 * outgoing one. Both starts run through one method that first stops what is sounding, then takes a
 * new generation number and compares it again after its awaits to learn whether a later start or
 * stop has overtaken it. Player state events and short timed checks start the outgoing tone again
 * when it is not playing. Errors from the play, resume and stop calls are logged and do not reach
 * the caller.
 */
import { logger } from '@core/logging/logger';
import { appContainer, provider } from '@core/state';
import { type AudioPlatform, type AudioPlayer } from '@platform/audio/audio_platform';
import { audioPlatformProvider } from '@core/ports/port_providers';

export const CallRingtoneKind = { none: 'none', incoming: 'incoming', outgoing: 'outgoing' } as const;
export type CallRingtoneKind = (typeof CallRingtoneKind)[keyof typeof CallRingtoneKind];

/** The ringback the caller hears; a bundled, looping tone. */
export const RINGBACK_ASSET = 'waiting_ringing.wav';

/**
 * Wait between the first play() and the check that the ringback really runs. With RECHECK_MS, a
 * start that needs no retry settles about 80 + 40 = 120 ms after play() resolves.
 */
const FIRST_CHECK_MS = 80;
const RESUME_MS = 120;
const RECHECK_MS = 40;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The two call sounds: the incoming ringtone and the outgoing ringback. At most one plays; a stop
 * always wins over a start still setting up (the generation counter decides who owns the players);
 * the ringback comes back when the system pauses it.
 */
export class CallRingtoneService {
  static get instance(): CallRingtoneService {
    return appContainer().read(callRingtoneServiceProvider);
  }

  private _activeKind: CallRingtoneKind = CallRingtoneKind.none;
  /**
   * Goes up on a start, on a reset and on a stop of an active sound. A start keeps its own copy,
   * so a different value after an await means it no longer owns the sound.
   */
  private _generation = 0;
  private _outgoingPlayer: AudioPlayer | null = null;
  private _stateSubscription: (() => void) | null = null;
  private _resumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _audio: () => AudioPlatform) {}

  get activeKind(): CallRingtoneKind {
    return this._activeKind;
  }

  playIncoming(): Promise<void> {
    return this._play(CallRingtoneKind.incoming);
  }

  async playOutgoing(agoraJoined: boolean): Promise<void> {
    if (agoraJoined) {
      logger.debug('⚠️ Skip ringback — Agora already joined');
      return;
    }
    await this._play(CallRingtoneKind.outgoing);
  }

  async stop(reason: string): Promise<void> {
    // With nothing active the number stays as it is, but _forceStop still clears a leftover timer,
    // subscription or player.
    if (this._activeKind !== CallRingtoneKind.none) {
      const kind = this._activeKind;
      this._activeKind = CallRingtoneKind.none;
      this._generation += 1;
      logger.debug(`🔕 Ringtone stop (${kind}, reason=${reason})`);
    }
    await this._forceStop();
  }

  async reset(reason: string): Promise<void> {
    this._activeKind = CallRingtoneKind.none;
    this._generation += 1;
    await this._forceStop();
    logger.debug(`🔕 Ringtone reset (reason=${reason})`);
  }

  private async _play(kind: 'incoming' | 'outgoing'): Promise<void> {
    // Asking twice for the same kind does not restart it: incoming returns at once, outgoing
    // checks that its player runs. Only an outgoing kind without a player falls through to a full
    // start.
    if (this._activeKind === kind) {
      const player = this._outgoingPlayer;
      if (kind === CallRingtoneKind.incoming) {
        logger.debug(`🔔 Ringtone already playing (${kind}) — skip`);
        return;
      }
      if (player) {
        logger.debug(`🔔 Outgoing ringback re-assert (pluginState=${player.state})`);
        await this._ensurePlaying(player);
        return;
      }
      logger.debug('🔔 Outgoing ringback missing player — restarting');
    }

    // The stop is awaited before the new number is taken, so its own increment cannot make this
    // start look overtaken. With a sound active at generation 4, the stop makes it 5 and this
    // start owns 6.
    await this.stop(`before_${kind}`);
    this._generation += 1;
    const generation = this._generation;
    this._activeKind = kind;
    logger.debug(
      `🔔 Ringtone start (${kind}, ${kind === CallRingtoneKind.outgoing ? 'media' : 'ringtone'} channel)`,
    );

    let ownPlayer: AudioPlayer | null = null;
    try {
      if (kind === CallRingtoneKind.outgoing) {
        ownPlayer = this._createRingbackPlayer();
        await this._startRingback(ownPlayer, generation);
      } else {
        await this._audio().ringtone.play({ looping: true, volume: 1, asAlarm: false });
      }
      // A stop or another start came in during the awaits above, so this start removes its own
      // sound instead of leaving it running.
      if (this._generation !== generation) await this._abandon(kind, ownPlayer);
    } catch (error) {
      logger.warning(
        `Ringtone play failed (${kind}): `,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      // Still the owner, so the kind must go back to none; otherwise the next incoming request
      // would be skipped as already playing.
      if (this._generation === generation) {
        this._activeKind = CallRingtoneKind.none;
        await this._forceStop();
      } else {
        await this._abandon(kind, ownPlayer);
      }
    }
  }

  private _createRingbackPlayer(): AudioPlayer {
    const player = this._audio().createPlayer();
    this._outgoingPlayer = player;
    this._stateSubscription?.();
    this._stateSubscription = player.onStateChanged((state) => {
      // The listener is tied to this one player: an event from a replaced player, or after the
      // kind has changed, must not bring the tone back.
      if (this._activeKind !== CallRingtoneKind.outgoing || this._outgoingPlayer !== player) return;
      if (state !== 'paused' && state !== 'stopped') return;
      logger.debug(`⚠️ Outgoing ringback interrupted (${state}) — scheduling resume`);
      this._scheduleResume(player);
    });
    return player;
  }

  private async _startRingback(player: AudioPlayer, generation: number): Promise<void> {
    player.setLoop(true);
    player.setVolume(1);
    await player.setSource(this._audio().assetUrl(RINGBACK_ASSET));
    await player.play();
    await delay(FIRST_CHECK_MS);
    if (this._generation === generation && this._outgoingPlayer === player) {
      await this._ensurePlaying(player);
      logger.debug(`🔔 Outgoing ringback state=${player.state}`);
    }
  }

  private _scheduleResume(player: AudioPlayer): void {
    if (this._resumeTimer !== null) clearTimeout(this._resumeTimer);
    this._resumeTimer = setTimeout(() => {
      this._resumeTimer = null;
      if (this._activeKind === CallRingtoneKind.outgoing && this._outgoingPlayer === player) {
        void this._ensurePlaying(player);
      }
    }, RESUME_MS);
  }

  /**
   * Tries play() first and, if the player is still not playing after 40 ms, once more from the
   * beginning. Errors end here, so a failed check does not make _play treat the start as failed.
   */
  private async _ensurePlaying(player: AudioPlayer): Promise<void> {
    try {
      if (player.state !== 'playing') await player.play();
      await delay(RECHECK_MS);
      if (this._outgoingPlayer !== player || this._activeKind !== CallRingtoneKind.outgoing) return;
      if (player.state !== 'playing') {
        await player.seek(0);
        await player.play();
      }
      logger.debug(`🔔 Outgoing ringback ensure => ${player.state}`);
    } catch (error) {
      logger.warning('Outgoing ringback resume failed: ', error);
    }
  }

  /**
   * A start that was overtaken cleans up only what it made: the shared players may already belong
   * to the newer start (a stale incoming start must not silence the ringtone a newer one started).
   */
  private async _abandon(kind: 'incoming' | 'outgoing', ownPlayer: AudioPlayer | null): Promise<void> {
    if (kind === CallRingtoneKind.outgoing) {
      // whatever overtook this start already dropped its player from the field
      if (ownPlayer && ownPlayer !== this._outgoingPlayer) await this._stopAndRelease(ownPlayer);
      return;
    }
    // The ringtone is shared and has no owner field, so the active kind decides: it is silenced
    // unless an incoming call is active now.
    if (this._activeKind !== CallRingtoneKind.incoming) await this._stopRingtone();
  }

  private async _forceStop(): Promise<void> {
    // Timer and subscription go first, so a 'stopped' event from the player's own stop() below is
    // not heard as an interruption.
    if (this._resumeTimer !== null) {
      clearTimeout(this._resumeTimer);
      this._resumeTimer = null;
    }
    this._stateSubscription?.();
    this._stateSubscription = null;
    await this._stopRingtone();
    const player = this._outgoingPlayer;
    // Emptied before the player is stopped, so checks still waiting on a delay see a different
    // player and give up.
    this._outgoingPlayer = null;
    if (player) await this._stopAndRelease(player);
  }

  private async _stopRingtone(): Promise<void> {
    try {
      await this._audio().ringtone.stop();
    } catch (error) {
      logger.warning('Ringtone player stop failed: ', error);
    }
  }

  private async _stopAndRelease(player: AudioPlayer): Promise<void> {
    try {
      await player.stop();
    } catch (error) {
      logger.warning('Outgoing media stop failed: ', error);
    }
    // A separate try, so a failed stop() still leads to release().
    try {
      await player.release();
    } catch (error) {
      logger.warning('Outgoing media dispose failed: ', error);
    }
  }
}

/** The process-wide ringtone service. */
export const callRingtoneServiceProvider = provider(
  (c): CallRingtoneService => new CallRingtoneService(() => c.read(audioPlatformProvider)),
  'callRingtoneServiceProvider',
);
