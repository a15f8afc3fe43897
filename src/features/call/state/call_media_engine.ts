/*
 * Wraps a real-time media engine so that a call can enter a channel, steer its sound and camera,
 * and follow one remote participant. A join goes through joinChannel, which lets one join run at a
 * time, to _join, which creates the engine if needed, sets it up and enters the channel. The
 * engine's events then report back, setting isJoined and joinedChannel and feeding the remote
 * values. The speaker choice is held in speakerOn and sent by _applyAudioRoute to telecom and the
 * engine. leave keeps the engine for another join, while releaseAfterCall drops it.
 */
import { logger } from '@core/logging/logger';
import {
  type MediaEngine,
  type MediaEngineEventHandler,
  type MediaJoinOptions,
  type RemoteVideoState,
} from '@platform/media/media_engine';
import type { CallAudioService } from './call_audio_service';
import { ObservableValue } from './observable_value';

/** The telecom side of the speaker choice. */
export type CallSpeakerRoute = Pick<CallAudioService, 'setSpeakerphone'>;

/**
 * Both delays count from the same join, so the route is sent again 350 ms and 900 ms after it, not
 * 350 and then another 900.
 */
const SPEAKER_REAPPLY_MS = [350, 900] as const;

const VIDEO_ENCODER = {
  width: 640,
  height: 360,
  frameRate: 15,
  bitrateKbps: 500,
  orientation: 'adaptive',
} as const;

function joinOptions(video: boolean): MediaJoinOptions {
  return {
    channelProfile: 'communication',
    clientRole: 'broadcaster',
    publishCameraTrack: video,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: video,
  };
}

/**
 * The app's one media session: creates the engine on the first join, joins and leaves the call's
 * channel, keeps the speaker choice applied and exposes the remote participant to the video screen.
 * Nothing here fails to the caller except through `joinChannel`'s answer.
 */
export class CallMediaEngine {
  /**
   * Set once _createReadyEngine has finished its set-up steps, so a non-null engine is initialized
   * and has its event handler.
   */
  rtcEngine: MediaEngine | null = null;
  /**
   * Turned on by the engine's join event, not by the engine's joinChannel call returning, so it
   * can still be false just after a successful join.
   */
  isJoined = false;
  joinedChannel: string | null = null;
  isVideo = false;
  speakerOn = false;
  /**
   * Null means no route has been applied since the last leave, so the next request reaches the
   * engine whichever way it goes.
   */
  lastAppliedSpeaker: boolean | null = null;
  pendingJoin: Promise<boolean> | null = null;
  private _pendingChannel: string | null = null;
  /** Speaker re-apply timers of the current join; a leave cancels them. */
  private _reapplyTimers: ReturnType<typeof setTimeout>[] = [];

  readonly remoteJoined = new ObservableValue(false);
  readonly remoteUid = new ObservableValue<number | null>(null);
  readonly remoteVideoOff = new ObservableValue(false);
  onRemoteUserOffline: ((remoteUid: number) => void) | null = null;

  constructor(
    private readonly _createEngine: () => MediaEngine,
    private readonly _appId: string,
    private readonly _speakerRoute: CallSpeakerRoute,
  ) {}

  /**
   * True when the media session for `channel` is joined or being joined. A join already under way for
   * the same channel is shared; one for another channel is waited out, never taken as this one's.
   */
  async joinChannel(
    channel: string,
    video: boolean,
    speaker: boolean,
    token: string,
    uid: number,
  ): Promise<boolean> {
    // Waiting out another channel's join gives other callers time to start theirs, so the state is
    // checked afresh each round. With A joining while B and C wait, B starts when A settles, and C
    // then finds B pending and waits again.
    for (;;) {
      if (this.isJoined && this.joinedChannel === channel) {
        logger.debug(`Agora already joined: ${channel}`);
        if (speaker !== this.speakerOn) {
          this.speakerOn = speaker;
          void this._applyAudioRoute(speaker, true);
        }
        return true;
      }
      const pending = this.pendingJoin;
      if (pending === null) break;
      if (this._pendingChannel === channel) return pending;
      await pending.catch(() => false);
    }

    // No await lies between the null check above and storing the promise, so two callers cannot
    // both start a join.
    const join = this._join(channel, video, speaker, token, uid);
    this.pendingJoin = join;
    this._pendingChannel = channel;
    try {
      return await join;
    } finally {
      // releaseAfterCall may have emptied the slot and a newer join filled it; the older join must
      // not clear the newer one's entry.
      if (this.pendingJoin === join) {
        this.pendingJoin = null;
        this._pendingChannel = null;
      }
    }
  }

  /**
   * Cancels the timers, then reads isVideo and isJoined to decide what to stop before they are
   * reset. An engine error is logged and the flags are reset all the same. The engine itself stays
   * for reuse.
   */
  async leave(): Promise<void> {
    for (const timer of this._reapplyTimers) clearTimeout(timer);
    this._reapplyTimers = [];
    const engine = this.rtcEngine;
    if (engine) {
      try {
        if (this.isVideo) await engine.stopPreview();
        if (this.isJoined) await engine.leaveChannel();
      } catch (error) {
        logger.warning('Agora leave error: ', error);
      }
    }
    this.isJoined = false;
    this.joinedChannel = null;
    this.isVideo = false;
    this.speakerOn = false;
    this.lastAppliedSpeaker = null;
  }

  /** Leaves and destroys the engine; the next join creates a fresh one. */
  async releaseAfterCall(): Promise<void> {
    await this.leave();
    const engine = this.rtcEngine;
    // Cleared before the release, so events the engine sends while being destroyed fail the
    // handler's identity check; the remote values are therefore reset by hand below.
    this.rtcEngine = null;
    this.pendingJoin = null;
    this._pendingChannel = null;
    this._resetRemote();
    if (!engine) return;
    try {
      await engine.release();
      logger.debug('Agora engine released after call');
    } catch (error) {
      logger.warning('Agora release error: ', error);
    }
  }

  dispose(): Promise<void> {
    return this.releaseAfterCall();
  }

  async setSpeakerphone(
    speaker: boolean,
    { syncTelecom = true }: { syncTelecom?: boolean } = {},
  ): Promise<void> {
    this.speakerOn = speaker;
    await this._applyAudioRoute(speaker, syncTelecom);
  }

  async setMuted(muted: boolean): Promise<void> {
    await this._safely('muteLocalAudioStream', (engine) => engine.muteLocalAudioStream(muted));
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    await this._safely('muteLocalVideoStream', (engine) => engine.muteLocalVideoStream(!enabled));
  }

  async switchCamera(): Promise<void> {
    await this._safely('switchCamera', (engine) => engine.switchCamera());
  }

  /**
   * Runs one engine call for the mute and camera controls. Without an engine it does nothing, and
   * a failure is logged instead of thrown.
   */
  private async _safely(what: string, action: (engine: MediaEngine) => Promise<void>): Promise<void> {
    const engine = this.rtcEngine;
    if (!engine) return;
    try {
      await action(engine);
    } catch (error) {
      logger.warning(`Agora ${what} failed: `, error);
    }
  }

  private async _join(
    channel: string,
    video: boolean,
    speaker: boolean,
    token: string,
    uid: number,
  ): Promise<boolean> {
    try {
      if (this.isJoined && this.joinedChannel !== channel) await this.leave();
      const engine = this.rtcEngine ?? (await this._createReadyEngine());

      this.isVideo = video;
      // Video starts on the loudspeaker whatever was asked: video with speaker false gives true,
      // while a voice call with false stays false.
      this.speakerOn = speaker ? true : video;

      await engine.setAudioProfile('speechStandard', video ? 'gameStreaming' : 'default');
      if (this.speakerOn) {
        try {
          await engine.setDefaultAudioRouteToSpeakerphone(true);
        } catch (error) {
          logger.debug('setDefaultAudioRouteToSpeakerphone skipped: ', error);
        }
      }
      if (video) {
        await engine.enableVideo();
        await engine.startPreview();
        await engine.setVideoEncoderConfiguration(VIDEO_ENCODER);
      } else {
        // The engine may be left over from a video call, since leave does not destroy it, so video
        // is switched off explicitly.
        await engine.disableVideo();
      }

      await engine.joinChannel(token, channel, uid, joinOptions(video));

      await this._applyAudioRoute(this.speakerOn, true);
      for (const delay of SPEAKER_REAPPLY_MS) {
        const timer = setTimeout(() => {
          this._reapplyTimers = this._reapplyTimers.filter((t) => t !== timer);
          if (!this.isJoined) return;
          // Reads speakerOn when the timer fires, so a speaker change made in the first 900 ms is
          // kept rather than undone.
          this._applyAudioRoute(this.speakerOn, true).catch((error: unknown) =>
            logger.warning('Agora async error: ', error),
          );
        }, delay);
        this._reapplyTimers.push(timer);
      }
      return true;
    } catch (error) {
      // The engine can throw although its join event has already arrived; the channel is then
      // entered and the answer is true.
      if (this.isJoined && this.joinedChannel === channel) {
        logger.info(`Agora join treated as success — already in ${channel}`);
        return true;
      }
      logger.error('Agora join failed: ', error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  /** A half-made engine is released rather than kept, so the next join starts clean. */
  private async _createReadyEngine(): Promise<MediaEngine> {
    const engine = this._createEngine();
    try {
      await engine.initialize(this._appId, 'communication');
      await engine.enableAudio();
      await engine.setClientRole('broadcaster');
      await engine.setParameters(JSON.stringify({ 'che.audio.keep.audiosession': true }));
      await engine.setParameters(JSON.stringify({ 'che.audio.opensl': false }));
      engine.registerEventHandler(this._handlerFor(engine));
    } catch (error) {
      await engine.release().catch(() => undefined);
      throw error;
    }
    this.rtcEngine = engine;
    return engine;
  }

  /** Events of an engine that was released meanwhile are ignored. */
  private _handlerFor(engine: MediaEngine): MediaEngineEventHandler {
    const current = () => this.rtcEngine === engine;
    return {
      onJoinChannelSuccess: (channel) => {
        if (!current()) return;
        logger.info(`Agora joined: ${channel}`);
        this.isJoined = true;
        this.joinedChannel = channel;
        this._applyAudioRoute(this.speakerOn, true).catch((error: unknown) =>
          logger.warning('Agora async error: ', error),
        );
      },
      onLeaveChannel: () => {
        if (!current()) return;
        this.isJoined = false;
        this.joinedChannel = null;
        this._resetRemote();
      },
      onUserJoined: (remoteUid) => {
        if (!current()) return;
        this.remoteUid.value = remoteUid;
        this.remoteJoined.value = true;
        this.remoteVideoOff.value = false;
      },
      onUserOffline: (remoteUid, reason) => {
        if (!current()) return;
        // Worked out before the reset, which sets the uid to null. onRemoteUserOffline is called
        // for an untracked participant too.
        const tracked = this.remoteUid.value === remoteUid;
        if (tracked) this._resetRemote();
        logger.info(`Agora remote offline uid=${remoteUid} reason=${reason} tracked=${tracked}`);
        this.onRemoteUserOffline?.(remoteUid);
      },
      onRemoteVideoStateChanged: (remoteUid, state: RemoteVideoState) => {
        if (!current()) return;
        const tracked = this.remoteUid.value;
        // While nobody is tracked yet, any participant's state is accepted; after that, only the
        // tracked one's counts.
        if (tracked !== null && tracked !== remoteUid) return;
        this.remoteVideoOff.value = state === 'stopped' || state === 'failed';
        logger.debug(`📹 Remote video uid=${remoteUid} state=${state} off=${this.remoteVideoOff.value}`);
      },
    };
  }

  private _resetRemote(): void {
    this.remoteJoined.value = false;
    this.remoteUid.value = null;
    this.remoteVideoOff.value = false;
  }

  /** Turning the loudspeaker off is always sent again; turning it on only once. */
  private async _applyAudioRoute(speaker: boolean, syncTelecom: boolean): Promise<void> {
    const engine = this.rtcEngine;
    if (!engine) return;
    try {
      if (syncTelecom) await this._speakerRoute.setSpeakerphone(speaker);
      // The requests on, on, off, off send the engine on once and off twice. Telecom is told
      // before this check, so a timed re-apply with the loudspeaker already on reaches telecom
      // alone.
      if (!(this.lastAppliedSpeaker === true && speaker)) {
        await engine.setEnableSpeakerphone(speaker);
      }
      // Recorded after the calls succeed, so a failed switch to the loudspeaker is tried again at
      // the next request.
      this.lastAppliedSpeaker = speaker;
      logger.debug(`🔊 Audio route => speaker=${speaker} telecom=${syncTelecom}`);
    } catch (error) {
      logger.warning(`applyAudioRoute(speaker=${speaker}) failed: `, error);
    }
  }
}
